import { PagedListPresenter, type PagedListView } from '../../mvp/paged_list_presenter';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { dayProjectMsgPath } from '../day_project_paths';
import type { ProjectNewMsgEntity } from '../models/project_new_msg_entity';
import type { ProjectNewMsgItem } from '../models/project_new_msg_item';
import { dayProjectItemOfNews } from '../news_entry';

/** The news page as its presenter sees it: an IMvpView with the list state. */
export interface ProjectNewMsgIMvpView extends PagedListView<ProjectNewMsgItem> {}

/** The rows of one page of the news. */
export const PROJECT_NEW_MSG_PAGE_SIZE = 10;

const LIST_PATH = '/jx/message/list';

/** The news page's title: the project's name followed by "新消息". */
export function projectNewsTitle(projectName: string): string {
  return `${projectName}新消息`;
}

export interface ProjectNewMsgPresenterOptions {
  projectId: number;
  /** The signed-in user, the reader of the news. */
  userId: number;
}

/** The news of one project for the signed-in user: the paged loads and the way to an entry's comments. */
export class ProjectNewMsgPresenter extends PagedListPresenter<ProjectNewMsgItem, ProjectNewMsgIMvpView> {
  private readonly projectId: number;
  private readonly userId: number;

  constructor({ projectId, userId }: ProjectNewMsgPresenterOptions) {
    super();
    this.projectId = projectId;
    this.userId = userId;
  }

  /** Page `page` of the project's news for the reader, in the server's order. */
  projectNewMsgList(projectId: number, needReadUserId: number, page: number, isShow: boolean): Promise<void> {
    return this.fillPage<ProjectNewMsgEntity>(page, LIST_PATH, {
      params: { size: PROJECT_NEW_MSG_PAGE_SIZE, page, projectId, needReadUserId },
      typeName: 'ProjectNewMsgEntity',
      isShow,
    });
  }

  protected requestList(page: number, isShow: boolean): Promise<void> {
    return this.projectNewMsgList(this.projectId, this.userId, page, isShow);
  }

  /**
   * A row's tap: the comments of the entry the news is about. What that page closes with is not used:
   * coming back shows the list as it was, without asking the server again.
   */
  open(news: ProjectNewMsgItem): void {
    if (news.dayprojectId === undefined) return;
    NavigatorUtils.pushResult(dayProjectMsgPath(dayProjectItemOfNews(news)), () => undefined);
  }
}
