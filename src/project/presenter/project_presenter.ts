import { StoreKeys } from '../../common/store_keys';
import { DayProjectRouterPaths } from '../../day_project/day_project_router_paths';
import { type EventSubscription, eventBus } from '../../event_bus/event_bus';
import { ProjectEvent } from '../../event_bus/events';
import {
  isJsonArray,
  isJsonMap,
  type JsonMap,
  jsonGet,
  jsonNumberValue,
} from '../../generated/json/base/json_parse';
import { textOf } from '../../generated/json/base/json_read';
import { LoginRequest } from '../../login/login_request';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import { ChangeNotifier } from '../../mvp/change_notifier';
import type { IMvpView } from '../../mvp/lifecycle';
import { HttpRequest } from '../../net/http_request';
import { RequestToast } from '../../net/plain_answer';
import { kvStore } from '../../platform/key_value_store';
import type { PushSubscription } from '../../platform/push_service';
import type { BaseListProvider } from '../../provider/base_list_provider';
import { PagedListLoads } from '../../provider/paged_list_loads';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { buildPath } from '../../routers/query';
import { SettingRouterPaths } from '../../setting/setting_router_paths';
import { Toast } from '../../util/toast';
import { DialogText, showAlertDialog } from '../../widgets/alert_dialog';
import type { ProjectEntity } from '../models/project_entity';
import { type ProjectItem, ProjectState } from '../models/project_item';
import { withJudgedNodeDate } from '../project_card_state';
import { dayProjectPagePath } from '../project_paths';
import { listenForPush, reportPushRegistration } from '../project_push';
import { ProjectRequest } from '../project_request';
import { ProjectRouterPaths } from '../project_router_paths';
import { scanToJoin } from '../scan_join';

/** The project list page as its presenter sees it: an IMvpView with the list state. */
export interface ProjectIMvpView extends IMvpView {
  readonly provider: BaseListProvider<ProjectItem>;
}

/** The rows of one page of the list. */
export const PROJECT_PAGE_SIZE = 10;

const LIST_PATH = '/jx/project/list';

/** The parties, as job roles. */
const JobRole = { mall: 1, brand: 2, contractor: 3 } as const;

/** The signed-in user as the list uses it, read from the store when the page starts. */
export interface ProjectSession {
  userId: number;
  jobRole: number;
  /** The mall's name, or the company when there is none. */
  navTitle: string;
}

export function readProjectSession(): ProjectSession {
  const storeName = kvStore.getString(StoreKeys.storeName);
  return {
    userId: kvStore.getInt(StoreKeys.userId),
    jobRole: kvStore.getInt(StoreKeys.jobRole),
    navTitle: storeName !== '' ? storeName : kvStore.getString(StoreKeys.company),
  };
}

/** The project state that a tab asks for: 2 under way for the first tab, 3 opened for any other. */
export function stateOfTab(index: number): number {
  return index === 0 ? ProjectState.underWay : ProjectState.opened;
}

/** Whether the party may add projects: the contractor may not. */
export function canAddProject(jobRole: number): boolean {
  return jobRole !== JobRole.contractor;
}

/** The ids of the projects with unread news, in the order the server lists them. */
export class UnreadProjects extends ChangeNotifier {
  private list: readonly number[] = [];

  get ids(): readonly number[] {
    return this.list;
  }

  has(projectId: number | undefined): boolean {
    return projectId !== undefined && this.list.includes(projectId);
  }

  replace(ids: readonly number[]): void {
    this.list = [...ids];
    this.notifyListeners();
  }

  /** Takes out the first occurrence of a project's id. */
  remove(projectId: number): void {
    const at = this.list.indexOf(projectId);
    if (at < 0) return;
    this.list = [...this.list.slice(0, at), ...this.list.slice(at + 1)];
    this.notifyListeners();
  }
}

/**
 * The project ids of an unread-counts answer's "data": undefined when it holds no "list" (the unread
 * list then stays as it is); null when the list holds an element that is not a project with a numeric
 * id, which is a failed answer.
 */
export function unreadIdsOf(data: JsonMap): number[] | undefined | null {
  const list = jsonGet(data, 'list');
  if (!isJsonArray(list)) return undefined;
  const ids: number[] = [];
  for (const element of list) {
    const id = isJsonMap(element) ? jsonNumberValue(jsonGet(element, 'projectId')) : undefined;
    if (id === undefined || !Number.isFinite(id)) return null;
    ids.push(Math.trunc(id));
  }
  return ids;
}

/** The daily log of a project: the record travels as its JSON text. */
export function dayProjectPath(item: ProjectItem): string {
  return dayProjectPagePath(withJudgedNodeDate(item));
}

/** The news of a project. */
export function projectNewsPath(projectId: number, projectName: string): string {
  return buildPath(DayProjectRouterPaths.projectNewMsgPage, { projectId, projectName });
}

/** The creation form of the user's party: the mall side's own, and the brand side's for every other. */
export function projectAddPath(jobRole: number): string {
  return jobRole === JobRole.mall
    ? ProjectRouterPaths.projectAddPage
    : ProjectRouterPaths.projectAddRole2Page;
}

export interface ProjectPresenterOptions {
  session: ProjectSession;
  unread: UnreadProjects;
  /** Whether the list is the page shown; a late answer that opens something needs it to be. */
  isShown: () => boolean;
}

/**
 * The project list: its loads (first load, refresh, next page, tab change), the unread news marks, the
 * ways out of the list, the join by scan, and the push registration and messages that live as long as
 * the list.
 */
export class ProjectPresenter extends BasePagePresenter<ProjectIMvpView> {
  readonly session: ProjectSession;
  private readonly unread: UnreadProjects;
  private readonly isShown: () => boolean;
  private readonly loads = new PagedListLoads();
  /** The project state the list asks for: 2 for the first tab, 3 for the second. */
  private state: number = ProjectState.underWay;
  /** Only the latest unread-counts request may set the marks. */
  private unreadRequest = 0;
  private gone = false;
  private firstLoad: ReturnType<typeof setTimeout> | undefined;
  private projectEvents: EventSubscription | undefined;
  private push: PushSubscription | undefined;

  constructor({ session, unread, isShown }: ProjectPresenterOptions) {
    super();
    this.session = session;
    this.unread = unread;
    this.isShown = isShown;
  }

  override initState(): void {
    // The first load runs in the next turn of the event loop, not while the page starts.
    this.firstLoad = setTimeout(() => {
      this.firstLoad = undefined;
      void this.onloadInit();
    }, 0);
    this.projectEvents = eventBus.on(ProjectEvent, (event) => {
      console.log(`projectPage收到更新消息: ${event.refresh}`);
      void this.onRefresh();
    });
    void reportPushRegistration(this.session.userId);
    this.push = listenForPush();
  }

  override dispose(): void {
    this.gone = true;
    clearTimeout(this.firstLoad);
    this.projectEvents?.cancel();
    this.push?.close();
    this.loads.end();
    super.dispose();
  }

  /**
   * Page `page` of the user's projects in `state`, filled into the list by the fill rule. An answer is
   * used only while the load it belongs to is current: after a refresh or a tab change, an answer asked
   * for before it is dropped.
   */
  async projectList(
    page: number,
    isShow: boolean,
    userId: number,
    jobRole: number,
    state: number,
  ): Promise<void> {
    await this.loads.fill(
      page,
      () =>
        this.requestNetwork<ProjectEntity>(LIST_PATH, {
          params: { size: PROJECT_PAGE_SIZE, page, userId, jobRole, state },
          typeName: 'ProjectEntity',
          isShow,
        }),
      () => this.view.provider,
    );
  }

  /** A page of the signed-in user's projects in the state of the tab shown. */
  private requestList(page: number, isShow: boolean): Promise<void> {
    return this.projectList(page, isShow, this.session.userId, this.session.jobRole, this.state);
  }

  /**
   * The first load: the unread marks, page 1 with the busy dialog, then the user directory. The counts
   * are asked for first: page 1 waits until their request is on its way (the plain client made, and a
   * turn of the event loop for the request to go out), whichever is answered first.
   */
  async onloadInit(): Promise<void> {
    console.log('messageList data=_onloadInit');
    void this.requestUnread();
    await HttpRequest.ready();
    await new Promise((turn) => setTimeout(turn, 0));
    if (this.gone) return;
    await this.requestList(1, true);
    if (this.gone) return;
    await LoginRequest.userAll();
  }

  /** A pull, a tab change or a ProjectEvent: page 1 again, then the unread marks. */
  async onRefresh(): Promise<void> {
    if (this.gone) return;
    await this.requestList(1, false);
    if (this.gone) return;
    await this.requestUnread();
  }

  /** The list was scrolled to its end while more pages exist: the next page. */
  async loadMore(): Promise<void> {
    if (this.gone) return;
    const page = this.loads.next();
    if (page !== undefined) await this.requestList(page, false);
  }

  /**
   * The user moved to another tab: the list loads again for its state. Both tabs show the one list,
   * which keeps what it holds until the new page 1 fills it; an answer for the other tab that comes
   * later is dropped.
   */
  onPageChange(index: number): void {
    const provider = this.view.provider;
    if (this.gone || index === provider.index) return;
    provider.setIndex(index);
    console.log(`_onPageChange curindex= ${index}`);
    this.state = stateOfTab(index);
    void this.onRefresh();
  }

  private async requestUnread(): Promise<void> {
    const request = ++this.unreadRequest;
    const data = await ProjectRequest.messageProjectMsgCount(this.session.userId);
    if (this.gone || request !== this.unreadRequest || data === undefined) return;
    console.log(`messageList data=${textOf(data)}`);
    console.log(`messageList datalist=${textOf(jsonGet(data, 'list'))}`);
    const ids = unreadIdsOf(data);
    if (ids === null) {
      // Counts the client cannot read fail like any failed request of the counts.
      Toast.show(RequestToast.failed);
      return;
    }
    if (ids === undefined) return;
    for (const id of ids) console.log(`messageList projectId=${id}`);
    this.unread.replace(ids);
  }

  /** A card's tap: the project's daily log, or, for a shop opened, a notice to the mall side and contractor. */
  openProject(item: ProjectItem): void {
    const { jobRole } = this.session;
    if ((jobRole === JobRole.mall || jobRole === JobRole.contractor) && item.state === ProjectState.opened) {
      void showAlertDialog({
        title: DialogText.notice,
        content: '您只能看进行中的项目,如需要看详情,请联系品牌方',
        actions: [{ text: DialogText.confirm }],
      });
      return;
    }
    NavigatorUtils.push(dayProjectPath(item));
  }

  /** A badge's tap: the mark goes at once, and the project's news open. */
  openNews(item: ProjectItem): void {
    if (item.id === undefined) return;
    this.unread.remove(item.id);
    NavigatorUtils.pushResult(projectNewsPath(item.id, item.projectName ?? ''), (result) => {
      console.log(`dayProjectMsgPageback: ${String(result)}`);
    });
  }

  openSettings(): void {
    NavigatorUtils.push(SettingRouterPaths.settingPage);
  }

  openAdd(): void {
    NavigatorUtils.push(projectAddPath(this.session.jobRole));
  }

  /** "扫一扫": scan an invitation and join its project. */
  scan(): Promise<void> {
    return scanToJoin(this.session.userId, () => !this.gone && this.isShown());
  }
}
