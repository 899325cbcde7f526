import { type ReactNode, useState } from 'react';
import { pushImageDetailPage } from '../../day_project/page/image_detail_page';
import { ImageFormat, ImageUtils } from '../../util/image_utils';
import { useScreenSize } from '../../util/screen';
import { HERO_TAG_ATTRIBUTE } from '../../widgets/hero_flight';
import { MyAppBar } from '../../widgets/my_app_bar';
import { PullRefreshColumn } from '../../widgets/pull_refresh_column';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import { companyDescription, companyLogoKey, companyPartyName, companyWorks } from '../company_profile';
import type { CompanyEntity } from '../models/company_entity';
import type { ProjectItem } from '../models/project_item';
import { cardCompanyName } from '../project_detail_cards';
import { ProjectRequest } from '../project_request';
import { useReload } from '../use_reload';
import { CompanyRoleItem } from '../widgets/company_role_item';
import './company_page.css';

export interface CompanyPageProps {
  project: ProjectItem;
  /** The user the opening card stands for; the company is that user's. */
  userId: number;
  /** The party: 1 mall side, 2 brand side, 3 contractor. */
  jobRole: number;
}

/** Three thumbnails and their two gaps fill a row inside the page's margins. */
const WORKS_MARGIN = 32;
const WORKS_GAPS = 20;

/** The company behind one party of a project: logo, name, description, contacts and its works. */
export function CompanyPage({ project, userId, jobRole }: CompanyPageProps): ReactNode {
  // Fixed when the page starts; only the profile changes.
  const [{ title, companyName }] = useState(() => ({
    title: companyPartyName(jobRole),
    companyName: cardCompanyName(project, userId),
  }));
  const [profile, setProfile] = useState<CompanyEntity | undefined>(undefined);
  const reload = useReload(
    () => ProjectRequest.companyDetailWithName(companyName),
    // A failed reload has shown its toast; the page goes on showing the profile it has.
    (loaded) => {
      if (loaded) setProfile(loaded);
    },
  );
  const screen = useScreenSize();
  const side = Math.max(0, (screen.width - WORKS_MARGIN - WORKS_GAPS) / 3);
  const works = companyWorks(profile, jobRole);

  return (
    <div className="page">
      <MyAppBar title={title} />
      <PullRefreshColumn onPull={reload}>
        <div className="company-header">
          <img
            className="company-header-picture"
            src={ImageUtils.getAssetImage('project/company_header', ImageFormat.webp)}
            alt=""
            // The picture's own size; the page shows it the page's width, 90 high.
            width={375}
            height={90}
            draggable={false}
          />
          <div className="company-header-logo">
            <WqAvatarImageBtn avatarKey={companyLogoKey(profile, companyName)} width={60} fontSize={28} />
          </div>
        </div>
        <h2 className="company-name">{companyName}</h2>
        <p className="company-desp">{companyDescription(profile)}</p>
        <h3 className="company-heading">{`${title}联系人`}</h3>
        <div className="company-card">
          <CompanyRoleItem project={project} jobRole={jobRole} companyName={companyName} />
        </div>
        {works !== undefined ? (
          <>
            <h3 className="company-heading">作品</h3>
            <ul className="company-works" aria-label="作品">
              {works.map((address, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a company may show the same picture twice
                <li key={`${i}-${address}`}>
                  <button
                    type="button"
                    className="company-work"
                    aria-label={`作品${i + 1}`}
                    style={{ width: side, height: side }}
                    onClick={() => void pushImageDetailPage(address)}
                  >
                    <img src={address} alt="" draggable={false} {...{ [HERO_TAG_ATTRIBUTE]: address }} />
                  </button>
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </PullRefreshColumn>
    </div>
  );
}
