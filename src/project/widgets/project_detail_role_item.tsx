import type { ReactNode } from 'react';
import { MyCard } from '../../widgets/my_card';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import type { ProjectItem } from '../models/project_item';
import type { Party } from '../party';
import { cardCompanyName, cardLogoKey } from '../project_detail_cards';
import { CardButtons, EDIT_ICON } from './card_buttons';
import { ToRightArrow } from './to_right_arrow';
import './project_detail_cards.css';

export interface ProjectDetailRoleItemProps {
  project: ProjectItem;
  party: Party;
  /** The user the card stands for; 0 when the party has none, and the card then holds only its buttons. */
  userId: number;
  onInvite: () => void;
  onEdit: () => void;
  /** The company row (and its logo): the company page of the card's user. */
  onCompany: () => void;
}

/** A party card of the project detail: the company of the user it stands for, "邀请" and "编辑". */
export function ProjectDetailRoleItem({
  project,
  party,
  userId,
  onInvite,
  onEdit,
  onCompany,
}: ProjectDetailRoleItemProps): ReactNode {
  let companyRow: ReactNode = null;
  if (userId !== 0) {
    const company = cardCompanyName(project, userId);
    companyRow = (
      <>
        <div className="project-detail-company">
          <WqAvatarImageBtn avatarKey={cardLogoKey(company)} width={44} fontSize={14} onTap={onCompany} />
          <button type="button" className="project-detail-company-row" onClick={onCompany}>
            <span className="project-detail-company-name">{company}</span>
            <ToRightArrow />
          </button>
        </div>
        <div className="project-detail-divider" />
      </>
    );
  }
  return (
    <MyCard
      child={
        <div className="project-detail-card" data-testid={`project-detail-party-${party}`}>
          {companyRow}
          <CardButtons
            left={{ icon: 'assets/images/project/project_invite.png', text: '邀请', onTap: onInvite }}
            right={{ icon: EDIT_ICON, text: '编辑', onTap: onEdit }}
          />
        </div>
      }
    />
  );
}
