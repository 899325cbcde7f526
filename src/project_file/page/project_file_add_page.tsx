import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { SizeFit } from '../../extension/size_fit';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import { CancelToken } from '../../net/cancel_token';
import { kvStore } from '../../platform/key_value_store';
import { navigationStack } from '../../routers/navigation_stack';
import { useIsPageShown, usePageEntryId } from '../../routers/page_scope';
import { DateUtils } from '../../util/date_utils';
import { Toast } from '../../util/toast';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { UPLOADING_HINT } from '../../widgets/progress_dialog';
import { StateType } from '../../widgets/state_type';
import { VorrelListView } from '../../widgets/vorrel_list_view';
import { chooseProjectFile } from '../project_file_choice';
import { askDeleteFile } from '../project_file_texts';
import { allStored, type ChosenFile, chosenFile, uploadProjectFiles } from '../project_file_upload';
import { ProjectFileAddCell } from '../widgets/project_file_add_cell';
import './project_file_pages.css';

export interface ProjectFileAddPageProps {
  projectId: number;
}

/** "上    传": the two characters four blanks apart. */
const UPLOAD_TEXT = '上    传';

const noop = async (): Promise<void> => {};

/**
 * "添加项目资料": files chosen one by one, shown with their sizes, then uploaded together. The page
 * closes with true once every file has its record stored; after a failure it stays with its files, and
 * "上    传" sends again only those not stored yet. While an attempt runs the list cannot change ("选择资料"
 * and "删除" are off), also once the back key has closed the busy dialog.
 */
export function ProjectFileAddPage({ projectId }: ProjectFileAddPageProps): ReactNode {
  const mixin = useBasePageMixin('ProjectFileAddPage', (view) => new PowerPresenter(view));
  const isShown = useIsPageShown();
  const entryId = usePageEntryId();
  const [userId] = useState(() => kvStore.getInt(StoreKeys.userId));
  const [files, setFiles] = useState<readonly ChosenFile[]>([]);
  const [uploading, setUploading] = useState(false);
  // Read by the handlers at once, before the next render shows them.
  const latest = useRef({ files, uploading });
  latest.current = { files, uploading };
  const [pageGone] = useState(() => new CancelToken());
  useEffect(() => () => pageGone.cancel(), [pageGone]);

  const closeWithTrue = (): void => {
    if (isShown() && entryId !== null) navigationStack.remove(entryId, true);
  };

  const choose = async (): Promise<void> => {
    if (latest.current.uploading) return;
    const file = await chooseProjectFile();
    if (file === null || pageGone.isCancelled || latest.current.uploading) return;
    const chosen = chosenFile(file, projectId, userId, DateUtils.currentTimeMillis());
    setFiles((shown) => [...shown, chosen]);
  };

  const remove = (chosen: ChosenFile): void => {
    void askDeleteFile(() => {
      if (latest.current.uploading) return;
      setFiles((shown) => shown.filter((other) => other !== chosen));
    });
  };

  const upload = async (): Promise<void> => {
    const { files: all, uploading: running } = latest.current;
    if (all.length === 0) {
      Toast.show('请上传项目资料');
      return;
    }
    // The back key closed the dialog of the attempt under way: show it again, send nothing twice.
    if (running) {
      mixin.showProgress(UPLOADING_HINT);
      return;
    }
    // Files left out of a failed attempt may have been deleted since: the rest are all stored.
    if (allStored(all)) {
      closeWithTrue();
      return;
    }
    latest.current = { files: all, uploading: true };
    setUploading(true);
    mixin.showProgress(UPLOADING_HINT);
    const outcome = await uploadProjectFiles(all, {
      cancelToken: pageGone,
      onFirstFailure: () => mixin.closeProgress(),
    });
    if (outcome === 'cancelled') return;
    latest.current = { files: latest.current.files, uploading: false };
    setUploading(false);
    mixin.closeProgress();
    if (outcome === 'stored') closeWithTrue();
  };

  const buttonWidth = Math.max(0, ((SizeFit.screenWidth || window.innerWidth) - 64) / 2);
  return (
    <div className="page project-file-add-page">
      <MyAppBar title="添加项目资料" />
      <VorrelListView
        onRefresh={noop}
        itemCount={files.length}
        hasMore={false}
        itemBuilder={(i) => {
          const chosen = files[i];
          return chosen === undefined ? null : (
            <ProjectFileAddCell
              item={chosen.record}
              onDelete={uploading ? undefined : () => remove(chosen)}
            />
          );
        }}
        stateType={StateType.empty}
        pageSize={files.length}
      />
      <div className="project-file-bar">
        <span style={{ width: buttonWidth }}>
          <MyButton text="选择资料" onPressed={uploading ? undefined : () => void choose()} />
        </span>
        <span style={{ width: buttonWidth }}>
          <MyButton text={UPLOAD_TEXT} onPressed={() => void upload()} />
        </span>
      </div>
    </div>
  );
}
