/*
 * Shows one project from the copy its opener passed and swaps in the server's record as soon as a
 * load succeeds. The state holds the project, and every card, rule and outgoing path is computed
 * from it, so one setProject updates the whole page. The viewer's role decides which sections
 * appear and in what order, and it goes into the rules that allow or refuse editing and inviting.
 * Opening, a ProjectDetailEvent and a pull all lead to the same reload.
 */
import { type ReactNode, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { ProjectDetailEvent } from '../../event_bus/events';
import { useEventBus } from '../../event_bus/use_event_bus';
import { kvStore } from '../../platform/key_value_store';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Toast } from '../../util/toast';
import { DialogText, showAlertDialog } from '../../widgets/alert_dialog';
import { MyAppBar } from '../../widgets/my_app_bar';
import { PullRefreshColumn } from '../../widgets/pull_refresh_column';
import type { ProjectItem } from '../models/project_item';
import { Party } from '../party';
import {
  contractorCardUserIds,
  type DetailSection,
  type DetailViewer,
  detailSections,
  editRule,
  inviteRule,
  mainCardUserId,
  SECTION_TITLES,
} from '../project_detail_cards';
import {
  companyPagePath,
  projectEditPath,
  projectFileListPath,
  projectPersonPath,
  projectSharePath,
} from '../project_paths';
import { ProjectRequest } from '../project_request';
import { useReload } from '../use_reload';
import { ProjectDetailCalendarItem } from '../widgets/project_detail_calendar_item';
import { ProjectDetailInfoItem } from '../widgets/project_detail_info_item';
import { ProjectDetailRoleItem } from '../widgets/project_detail_role_item';
import './project_detail_page.css';

export interface ProjectDetailPageProps {
  /** The project as the opener had it; the detail request replaces it with the stored one. */
  project: ProjectItem;
}

/**
 * One project for any of its parties: the information card, then the party cards in the order of the
 * viewer's party. It reloads when a project or its nodes change elsewhere, and on a pull.
 */
export function ProjectDetailPage({ project: opened }: ProjectDetailPageProps): ReactNode {
  // Who looks is fixed when the page is made.
  const [viewer] = useState(() => ({
    jobRole: kvStore.getInt(StoreKeys.jobRole),
    userId: kvStore.getInt(StoreKeys.userId),
  }));
  // The prop only seeds the state; after that, the project changes only through a finished reload.
  const [project, setProject] = useState(opened);

  // A project without an id cannot be requested, so the load yields undefined and the page stays
  // as it is.
  const reload = useReload(
    async () => (project.id === undefined ? undefined : ProjectRequest.projectDetailWithNode(project.id)),
    // Nothing back (the request has said why): the page keeps what it shows.
    (loaded) => {
      if (loaded) setProject(loaded);
    },
  );
  // Listens to the detail event only. A save that fires both ProjectEvent and ProjectDetailEvent
  // therefore causes one reload, not two.
  useEventBus(ProjectDetailEvent, (event) => {
    console.log(`ProjectDetailEvent收到更新消息: ${event.refresh}`);
    reload();
  });

  // The button is shown to every viewer and the rule is checked on the tap. For example, a
  // contractor who taps edit on the mall card gets the rule's toast and stays on the page.
  const editParty = (party: Party): void => {
    const rule = editRule(party, viewer.jobRole);
    if (rule.allowed) NavigatorUtils.push(projectPersonPath(project, party));
    else Toast.show(rule.toast);
  };

  // The store name and company are read at the tap, unlike the role and user id, so a change made
  // while the page is open counts.
  const inviteParty = (party: Party): void => {
    const inviting: DetailViewer = {
      ...viewer,
      storeName: kvStore.getString(StoreKeys.storeName),
      company: kvStore.getString(StoreKeys.company),
    };
    const rule = inviteRule(party, inviting, project);
    if (!rule.allowed) {
      Toast.show(rule.toast);
      return;
    }
    const name = project.projectName ?? '';
    // The company sent is the one the rule returns, which need not be that of the card: a
    // contractor inviting from another contractor's card sends its own.
    NavigatorUtils.push(projectSharePath(project.id ?? 0, name, party, rule.userCompany));
  };

  // Builds the same card for all three parties. The user id may be 0 when a party has no main
  // user; the card then shows only its buttons. The key is needed only where several cards are
  // siblings, as for the contractors.
  const partyCard = (party: Party, userId: number, key?: number): ReactNode => (
    <ProjectDetailRoleItem
      key={key}
      project={project}
      party={party}
      userId={userId}
      onInvite={() => inviteParty(party)}
      onEdit={() => editParty(party)}
      onCompany={() => NavigatorUtils.push(companyPagePath(project, userId, party))}
    />
  );

  const sectionBody = (section: DetailSection): ReactNode => {
    switch (section) {
      // A project without a description opens the dialog with an empty text. The dialog's promise
      // is dropped because nothing depends on how it is closed.
      case 'info':
        return (
          <ProjectDetailInfoItem
            project={project}
            onFiles={() => NavigatorUtils.push(projectFileListPath(project))}
            onEdit={() => NavigatorUtils.push(projectEditPath(project))}
            onDescription={() =>
              void showAlertDialog({
                title: '项目描述',
                content: project.desp ?? '',
                actions: [{ text: DialogText.affirm }],
                barrierDismissible: true,
              })
            }
          />
        );
      case 'mall':
        return partyCard(Party.mall, mainCardUserId(project, Party.mall));
      // The calendar goes with the brand card, so a viewer with no brand section has no calendar
      // either.
      case 'brand':
        return (
          <>
            {partyCard(Party.brand, mainCardUserId(project, Party.brand))}
            {/* Not keyed by the project: the card keeps its day and month across reloads. */}
            <div className="project-detail-calendar-slot">
              <ProjectDetailCalendarItem project={project} jobRole={viewer.jobRole} />
            </div>
          </>
        );
      // One card for each contractor, the main one first. The index is the key, so after a reload
      // a card keeps its place and takes the new user id as a prop.
      case 'contractor':
        return (
          <div className="project-detail-contractors">
            {contractorCardUserIds(project).map((userId, i) => partyCard(Party.contractor, userId, i))}
          </div>
        );
    }
  };

  // For a role of no party detailSections gives no sections, which leaves the title bar above an
  // empty column.
  return (
    <div className="page">
      <MyAppBar title={project.projectName ?? ''} />
      <PullRefreshColumn onPull={reload} padding={16}>
        {detailSections(viewer.jobRole).map((section) => (
          <section key={section} className="project-detail-section" data-section={section}>
            <h2 className="project-detail-heading">{SECTION_TITLES[section]}</h2>
            {sectionBody(section)}
          </section>
        ))}
      </PullRefreshColumn>
    </div>
  );
}
