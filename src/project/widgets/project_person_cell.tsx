import type { ReactNode } from 'react';
import type { UserInfoModel } from '../../login/models/user_info_model';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import './project_person_cell.css';

export interface ProjectPersonCellProps {
  /** The member's directory entry; a member without one shows empty texts and the default avatar. */
  user: UserInfoModel | undefined;
  onMakeMain: () => void;
  onDelete: () => void;
}

/** Four blanks part the two characters, so the button is as wide as the one above it. */
const DELETE_TEXT = '删    除';

/** One member of a party: avatar, name and mobile number, company, and the two actions. */
export function ProjectPersonCell({ user, onMakeMain, onDelete }: ProjectPersonCellProps): ReactNode {
  return (
    <div className="project-person-cell">
      <WqAvatarImageBtn avatarKey={user?.avatarPicKey} width={44} fontSize={14} />
      <div className="project-person-text">
        <div className="project-person-name">{`${user?.realName ?? ''}  ${user?.mobile ?? ''}`}</div>
        <div className="project-person-company">{user?.company ?? ''}</div>
      </div>
      <div className="project-person-actions">
        <button type="button" className="project-person-action" onClick={onMakeMain}>
          设为负责人
        </button>
        <button type="button" className="project-person-action" onClick={onDelete}>
          {DELETE_TEXT}
        </button>
      </div>
    </div>
  );
}
