/*
 * Shows a project's documents as a paged list and lets the user open, delete and add them. The
 * page holds one list provider, which it hands to the mixin and also reads through a hook for
 * rendering. The presenter is built inside the mixin's factory and kept in a ref, and the row and
 * button handlers reach it there. Edit mode is plain local state that changes the rows and the top
 * bar without touching the loaded list.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import type { ProjectItem } from '../../project/models/project_item';
import { BaseListProvider, useBaseListProvider } from '../../provider/base_list_provider';
import { useIsPageShown } from '../../routers/page_scope';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { PagedListBody } from '../../widgets/paged_list_body';
import type { ProjectFileItem } from '../models/project_file_item';
import {
  PROJECT_FILE_PAGE_SIZE,
  type ProjectFileIMvpView,
  ProjectFilePresenter,
} from '../presenter/project_file_presenter';
import { askDeleteFile } from '../project_file_texts';
import { ProjectFileCell } from '../widgets/project_file_cell';
import './project_file_pages.css';

export interface ProjectFileListPageProps {
  /** The project whose documents are shown; only its id is used. */
  project: ProjectItem;
}

/**
 * "项目资料": the documents of a project, paged. A tap views a document; "编辑" shows each row's
 * "删除"; "新增资料" opens the add page, after which the list loads again.
 */
export function ProjectFileListPage({ project }: ProjectFileListPageProps): ReactNode {
  const isShown = useIsPageShown();
  // The lazy initializer keeps one provider across renders; a new one per render would lose the
  // rows already loaded.
  const [provider] = useState(() => new BaseListProvider<ProjectFileItem>());
  const presenter = useRef<ProjectFilePresenter | undefined>(undefined);
  useBasePageMixin<ProjectFileIMvpView>(
    'ProjectFileListPage',
    (view) => {
      const power = new PowerPresenter<ProjectFileIMvpView>(view);
      // A project without an id is passed on as 0.
      const files = new ProjectFilePresenter({ projectId: project.id ?? 0, isShown });
      presenter.current = files;
      power.requestPresenter([files]);
      return power;
    },
    { provider },
  );
  const list = useBaseListProvider(provider);
  const [isEdit, setEdit] = useState(false);

  const onOpen = (item: ProjectFileItem) => void presenter.current?.openFile(item);
  // The presenter is looked up when the dialog's callback runs, not when the dialog opens, and
  // nothing is deleted before that.
  const onDelete = (item: ProjectFileItem) =>
    void askDeleteFile(() => void presenter.current?.deleteFile(item));

  return (
    <div className="page project-file-page">
      <MyAppBar title="项目资料" actionName={isEdit ? '完成' : '编辑'} onPressed={() => setEdit(!isEdit)} />
      <PagedListBody
        presenter={presenter}
        list={list}
        pageSize={PROJECT_FILE_PAGE_SIZE}
        cell={(item) => <ProjectFileCell item={item} isEdit={isEdit} onOpen={onOpen} onDelete={onDelete} />}
      />
      <div className="project-file-bar">
        <MyButton
          text="新增资料"
          onPressed={() => {
            // The edit mode ends before the add page opens.
            setEdit(false);
            presenter.current?.openAdd();
          }}
        />
      </div>
    </div>
  );
}
