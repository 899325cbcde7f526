import { pushImageDetailPage } from '../../day_project/page/image_detail_page';
import { PagedListPresenter, type PagedListView } from '../../mvp/paged_list_presenter';
import { CancelToken } from '../../net/cancel_token';
import { preloadPdfViewer } from '../../platform/pdf_viewer';
import { pushPdfScreenPage } from '../../project/page/pdf_screen_page';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { buildPath } from '../../routers/query';
import { Toast } from '../../util/toast';
import { StateType } from '../../widgets/state_type';
import { projectFileUrl } from '../models/project_file_address';
import type { ProjectFileEntity } from '../models/project_file_entity';
import { ProjectFileItem } from '../models/project_file_item';
import { downloadProjectPdf } from '../project_file_download';
import { ProjectFileRequest } from '../project_file_request';
import { ProjectFileRouterPaths } from '../project_file_router_paths';
import { projectFileAction } from '../project_file_row';

/** The documents page as its presenter sees it: an IMvpView with the list state. */
export interface ProjectFileIMvpView extends PagedListView<ProjectFileItem> {}

/** The rows of one page of the list. */
export const PROJECT_FILE_PAGE_SIZE = 10;

const LIST_PATH = '/jx/projectfile/list';

/** The toast of a tap on a document the phone cannot show. */
export const NOT_VIEWABLE = '暂不支持查看';

/** The add page of the project's documents. */
export function projectFileAddPath(projectId: number): string {
  return buildPath(ProjectFileRouterPaths.projectFileAddPage, { projectId });
}

/** The record a delete sends: the whole document with "state" 0 (the shown row keeps its own). */
export function deletedProjectFile(item: ProjectFileItem): ProjectFileItem {
  return Object.assign(new ProjectFileItem(), item, { state: 0 });
}

export interface ProjectFilePresenterOptions {
  projectId: number;
  /** Whether the list is the page shown; a late answer opens a page only then. */
  isShown: () => boolean;
}

/**
 * The documents of one project: the paged loads, the delete of a document, the way to the add page,
 * and the viewing of a document (a PDF downloaded and shown, a picture full screen). Nothing outlives
 * the page: the first load waits for the next turn and is cancelled with it, a download still running
 * is aborted, and pdf.js started ahead is let go.
 */
export class ProjectFilePresenter extends PagedListPresenter<ProjectFileItem, ProjectFileIMvpView> {
  private readonly projectId: number;
  private readonly isShown: () => boolean;
  /** The PDF download of the last tap; a new tap aborts it. */
  private download: CancelToken | undefined;
  private releasePdfViewer: (() => void) | undefined;
  /** Documents whose delete is on its way: a second tap on "删除" sends nothing more. */
  private readonly deleting = new Set<number>();

  constructor({ projectId, isShown }: ProjectFilePresenterOptions) {
    super();
    this.projectId = projectId;
    this.isShown = isShown;
  }

  override dispose(): void {
    this.download?.cancel();
    this.download = undefined;
    this.releasePdfViewer?.();
    this.releasePdfViewer = undefined;
    super.dispose();
  }

  /**
   * Page `page` of the project's documents, filled into the list by the fill rule. An answer is used
   * only while the load it belongs to is current: after a refresh, an answer asked for before it is
   * dropped, so no row shows twice.
   */
  projectFileList(projectId: number, page: number, isShow: boolean): Promise<void> {
    return this.fillPage<ProjectFileEntity>(page, LIST_PATH, {
      params: { size: PROJECT_FILE_PAGE_SIZE, page, projectId },
      typeName: 'ProjectFileEntity',
      isShow,
    });
  }

  protected requestList(page: number, isShow: boolean): Promise<void> {
    return this.projectFileList(this.projectId, page, isShow);
  }

  /** A pull: page 1 again, with the busy dialog as well (the first load and a reload after an add have it too). */
  override onRefresh(): Promise<void> {
    return this.onLoad();
  }

  /** "新增资料": the add page; when it closes with true, the list loads again. */
  openAdd(): void {
    NavigatorUtils.pushResult(projectFileAddPath(this.projectId), (result) => {
      if (result === true) void this.onLoad();
    });
  }

  /**
   * Deletes a document once the user has confirmed: its record goes back with "state" 0, and once the
   * server has taken it the row of that record goes, wherever it stands by then (other rows may have
   * gone, or the list reloaded, meanwhile). A refused delete leaves the row.
   */
  async deleteFile(item: ProjectFileItem): Promise<void> {
    const id = item.id;
    if (id === undefined || this.deleting.has(id)) return;
    this.deleting.add(id);
    let stored: ProjectFileItem | undefined;
    try {
      stored = await ProjectFileRequest.projectFileUpdate(deletedProjectFile(item), true);
    } finally {
      this.deleting.delete(id);
    }
    if (stored === undefined || this.gone) return;
    const provider = this.view.provider;
    provider.removeWhere((row) => row.id === id);
    // The list's placeholder is still the one of before the first page (a spinner): an emptied list
    // says that it has no documents.
    if (provider.list.length === 0) provider.setStateType(StateType.order);
  }

  /** A tap on a document: a PDF is shown from the phone, a picture full screen, other kinds not at all. */
  async openFile(item: ProjectFileItem): Promise<void> {
    if (this.gone) return;
    const action = projectFileAction(item);
    if (action === 'unsupported') {
      Toast.show(NOT_VIEWABLE);
      return;
    }
    if (action === 'picture') {
      void pushImageDetailPage(projectFileUrl(item));
      return;
    }
    // pdf.js and its worker start while the file downloads; only the last tap's download counts.
    this.download?.cancel();
    const download = new CancelToken();
    this.download = download;
    this.releasePdfViewer?.();
    this.releasePdfViewer = preloadPdfViewer();
    const file = await downloadProjectPdf(item, download);
    if (download.isCancelled || this.gone) return;
    this.download = undefined;
    if (file === null || !this.isShown()) {
      // Nothing opens: pdf.js's worker started for it is not wanted.
      this.releasePdfViewer?.();
      this.releasePdfViewer = undefined;
      return;
    }
    pushPdfScreenPage(file.path, item.imageTitles ?? '');
  }
}
