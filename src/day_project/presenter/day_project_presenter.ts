import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { type ProjectDetailEvent, ProjectEvent } from '../../event_bus/events';
import { projectItemFromJson, projectItemToJson } from '../../generated/json/project_item_helper';
import { LoginRequest } from '../../login/login_request';
import { kvStore } from '../../platform/key_value_store';
import { ProjectItem, ProjectState } from '../../project/models/project_item';
import { projectDetailPath } from '../../project/project_paths';
import { ProjectRequest } from '../../project/project_request';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { type DateInput, DateUtils } from '../../util/date_utils';
import { Toast } from '../../util/toast';
import { dayProjectAddPath, dayProjectMsgPath } from '../day_project_paths';
import { DayProjectRequest } from '../day_project_request';
import type { DayProjectItem } from '../models/day_project_item';

/** What the daily-log screen shows. */
export interface DayProjectState {
  /** The project as last loaded: header and calendar. */
  readonly project: ProjectItem;
  /** The project the screen was opened with: the header's state line. */
  readonly routeProject: ProjectItem;
  readonly jobRole: number;
  /** The selected day, as milliseconds of any moment of it. */
  readonly selectedDay: number;
  /** The selected day's entries, in the order of the answer. */
  readonly entries: readonly DayProjectItem[];
  /** The day's last answer was a failure: the screen says so instead of showing an empty day. */
  readonly dayFailed: boolean;
  /** Counts refills of the user directory, so the rows read their authors again. */
  readonly directoryVersion: number;
}

export interface DayProjectPageView {
  /** Whether the screen is still the page shown; a late answer closes it only then. */
  isShown(): boolean;
}

export const OpenShopText = {
  brandOnly: '只有品牌方才能操作',
  question: '是否确定将该项目移至已开业?',
} as const;

const BRAND_SIDE = 2;

/** What a day's answer shows: its entries, or no entries and the failure (the toast has been shown). */
function dayAnswer(entries: DayProjectItem[] | undefined): Pick<DayProjectState, 'entries' | 'dayFailed'> {
  return { entries: entries ?? [], dayFailed: entries === undefined };
}

function copyOf(project: ProjectItem): ProjectItem {
  return projectItemFromJson(new ProjectItem(), projectItemToJson(project));
}

/**
 * The daily-log screen's loads and actions. Requests may answer out of order: each kind (the project,
 * the day's entries) counts its requests, and only the answer to the latest one is shown, so an answer
 * for a day no longer selected, or of an older refresh, never replaces what a newer one brings.
 */
export class DayProjectPresenter {
  private state: DayProjectState;
  private readonly listeners = new Set<() => void>();
  private projectRequests = 0;
  private dayRequests = 0;
  private active = false;
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  constructor(
    routeProject: ProjectItem,
    private readonly view: DayProjectPageView,
  ) {
    this.state = {
      project: routeProject,
      routeProject,
      jobRole: kvStore.getInt(StoreKeys.jobRole),
      selectedDay: DateUtils.currentTimeMillis(),
      entries: [],
      dayFailed: false,
      directoryVersion: 0,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): DayProjectState => this.state;

  private set(change: Partial<DayProjectState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen has started: its first load runs in the next turn of the event loop. */
  start(): void {
    this.active = true;
    clearTimeout(this.firstLoad);
    this.firstLoad = setTimeout(() => void this.load(), 0);
  }

  /** The screen has gone: nothing that answers later changes anything. */
  dispose(): void {
    this.active = false;
    clearTimeout(this.firstLoad);
  }

  private get projectId(): number | undefined {
    return this.state.project.id;
  }

  /**
   * The load, at the start and on a pull: the project with its nodes, then the selected day's entries,
   * shown together; beside them the user directory and the company logos are refilled.
   */
  async load(): Promise<void> {
    const id = this.projectId;
    if (!this.active || id === undefined) return;
    void LoginRequest.userAll().then((filled) => {
      if (filled && this.active) this.set({ directoryVersion: this.state.directoryVersion + 1 });
    });
    void ProjectRequest.companyAll();
    const projectTurn = ++this.projectRequests;
    const project = await ProjectRequest.projectDetailWithNode(id);
    if (!this.active) return;
    // The day is the one selected when the project has answered.
    const dayTurn = ++this.dayRequests;
    const entries = await DayProjectRequest.dayProjectList(id, this.state.selectedDay);
    if (!this.active) return;
    this.set({
      ...(project !== undefined && projectTurn === this.projectRequests ? { project } : {}),
      ...(dayTurn === this.dayRequests ? dayAnswer(entries) : {}),
    });
  }

  /** A tap on a calendar day: it is selected at once, and its entries follow. */
  selectDay(day: DateInput): void {
    const selectedDay = DateUtils.getZeroWithDay(day);
    this.set({ selectedDay });
    void this.loadDay();
  }

  /** The selected day's entries again (after a composer or the comments page closed with true). */
  async loadDay(): Promise<void> {
    const id = this.projectId;
    if (!this.active || id === undefined) return;
    const turn = ++this.dayRequests;
    const entries = await DayProjectRequest.dayProjectList(id, this.state.selectedDay);
    if (this.active && turn === this.dayRequests) this.set(dayAnswer(entries));
  }

  /** Another screen changed the project or its nodes: header and calendar reload, the entries stay. */
  async onProjectDetailEvent(event: ProjectDetailEvent): Promise<void> {
    console.log(`DayProjectDetailEvent收到更新消息: ${event.refresh}`);
    await this.loadProject();
  }

  private async loadProject(): Promise<void> {
    const id = this.projectId;
    if (!this.active || id === undefined) return;
    const turn = ++this.projectRequests;
    const project = await ProjectRequest.projectDetailWithNode(id);
    if (this.active && project !== undefined && turn === this.projectRequests) this.set({ project });
  }

  /** Whether the viewer may open the shop; the others are told so. */
  mayOpenShop(): boolean {
    if (this.state.jobRole === BRAND_SIDE) return true;
    Toast.show(OpenShopText.brandOnly);
    return false;
  }

  /**
   * The brand side has confirmed the opening: a copy of the project is sent as opened, and shown only
   * once the server has stored it. Then the project list reloads and the screen closes, if it is still
   * the page shown. A refusal leaves the screen as it was (the request has shown its toast).
   */
  async openShop(): Promise<void> {
    const opened = copyOf(this.state.project);
    opened.state = ProjectState.opened;
    opened.updateUid = kvStore.getInt(StoreKeys.userId);
    opened.updateDate = DateUtils.currentTimeMillis();
    const stored = await ProjectRequest.projectUpdate(opened);
    if (stored === undefined) return;
    eventBus.fire(new ProjectEvent());
    if (!this.active) return;
    // What was sent is what the server stored; an older reload must not bring the old state back.
    this.projectRequests++;
    this.set({ project: opened });
    if (this.view.isShown()) NavigatorUtils.goBack();
  }

  openDetail(): void {
    NavigatorUtils.push(projectDetailPath(this.state.project));
  }

  /** "新留言": a new entry of the project; a composer that closes with true reloads the day. */
  addEntry(): void {
    const id = this.projectId;
    if (id === undefined) return;
    NavigatorUtils.pushResult(dayProjectAddPath(id), (result) => this.reloadOnTrue(result));
  }

  /** The comments of an entry; closing them with true (a comment added, the entry deleted) reloads the day. */
  openComments(entry: DayProjectItem): void {
    NavigatorUtils.pushResult(dayProjectMsgPath(entry), (result) => this.reloadOnTrue(result));
  }

  private reloadOnTrue(result: unknown): void {
    if (result === true) void this.loadDay();
  }
}
