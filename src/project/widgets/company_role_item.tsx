import type { ReactNode } from 'react';
import { userInfoOf } from '../../login/user_directory';
import { ImageUtils } from '../../util/image_utils';
import { Utils } from '../../util/utils';
import { CANCEL_ACTION, DialogText, showAlertDialog } from '../../widgets/alert_dialog';
import { MyCard } from '../../widgets/my_card';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import { companyContactIds } from '../company_profile';
import type { ProjectItem } from '../models/project_item';
import './company_role_item.css';

export interface CompanyRoleItemProps {
  project: ProjectItem;
  jobRole: number;
  /** The company the page shows; the contractor lists only its own people. */
  companyName: string;
}

/** Asks before dialling a contact; "拨打" opens the dialer. */
function askToDial(mobile: string): void {
  void showAlertDialog({
    title: DialogText.notice,
    content: `是否拨打：${mobile} ?`,
    actions: [CANCEL_ACTION, { text: '拨打', danger: true, onPressed: () => Utils.launchTelURL(mobile) }],
  });
}

/** The contacts card of the company page: one row per person of the party, with a call button. */
export function CompanyRoleItem({ project, jobRole, companyName }: CompanyRoleItemProps): ReactNode {
  const ids = companyContactIds(project, jobRole, companyName);
  return (
    <MyCard
      child={
        <ul className="company-contacts" aria-label="联系人">
          {ids.map((userId, i) => {
            const user = userInfoOf(userId);
            const mobile = user?.mobile ?? '';
            return (
              // The same user may stand twice (as main user and member); the place keeps rows apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt from the list as a whole
              <li className="company-contact" key={`${i}-${userId}`}>
                <div className="company-contact-post">{`${user?.depart ?? ''} • ${user?.positions ?? ''}`}</div>
                <div className="company-contact-row">
                  <WqAvatarImageBtn avatarKey={user?.avatarPicKey} width={30} fontSize={14} />
                  <span className="company-contact-name">{user?.realName ?? ''}</span>
                  {i < ids.length - 1 ? <span className="company-contact-vdivider" /> : null}
                  <button
                    type="button"
                    className="company-contact-call"
                    aria-label="拨打电话"
                    onClick={() => askToDial(mobile)}
                  >
                    <img
                      src={ImageUtils.getAssetImage('project/call')}
                      alt=""
                      width={30}
                      height={44}
                      draggable={false}
                    />
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      }
    />
  );
}
