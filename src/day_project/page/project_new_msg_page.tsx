/*
 * Shows a project's news as a paged list. On setup the page builds a presenter for the project and
 * user and hands it to the page mixin together with the provider that holds the list state. The
 * list body gets both: the state to draw and the presenter to act on. A tapped row goes back to
 * the presenter, which opens its entry.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import { kvStore } from '../../platform/key_value_store';
import { BaseListProvider, useBaseListProvider } from '../../provider/base_list_provider';
import { MyAppBar } from '../../widgets/my_app_bar';
import { PagedListBody } from '../../widgets/paged_list_body';
import type { ProjectNewMsgItem } from '../models/project_new_msg_item';
import {
  PROJECT_NEW_MSG_PAGE_SIZE,
  type ProjectNewMsgIMvpView,
  ProjectNewMsgPresenter,
  projectNewsTitle,
} from '../presenter/project_new_msg_presenter';
import { ProjectNewMsgCell } from '../widgets/project_new_msg_cell';

export interface ProjectNewMsgPageProps {
  projectId: number;
  projectName: string;
}

/** The news of a project for the signed-in user, paged; a row opens the comments of its entry. */
export function ProjectNewMsgPage({ projectId, projectName }: ProjectNewMsgPageProps): ReactNode {
  // Read once per mount; a later change of the stored id does not reach an open page.
  const [userId] = useState(() => kvStore.getInt(StoreKeys.userId));
  // The lazy initializer keeps one provider for the page's life; a new one per render would lose
  // the loaded rows.
  const [provider] = useState(() => new BaseListProvider<ProjectNewMsgItem>());
  // Filled by the mixin's callback below, hence the optional call when a row is tapped.
  const presenter = useRef<ProjectNewMsgPresenter | undefined>(undefined);
  useBasePageMixin<ProjectNewMsgIMvpView>(
    'ProjectNewMsgPage',
    (view) => {
      const power = new PowerPresenter<ProjectNewMsgIMvpView>(view);
      const news = new ProjectNewMsgPresenter({ projectId, userId });
      presenter.current = news;
      power.requestPresenter([news]);
      return power;
    },
    { provider },
  );
  const list = useBaseListProvider(provider);

  return (
    <div className="page project-new-msg-page">
      <MyAppBar title={projectNewsTitle(projectName)} />
      <PagedListBody
        presenter={presenter}
        list={list}
        pageSize={PROJECT_NEW_MSG_PAGE_SIZE}
        cell={(item) => <ProjectNewMsgCell item={item} onTap={() => presenter.current?.open(item)} />}
      />
    </div>
  );
}
