import type { WqStoreModel } from '../login/models/wq_store_model';
import { DateUtils } from '../util/date_utils';
import { ProjectItem, ProjectState } from './models/project_item';

// The project forms (creation by either side, editing): what the user has typed and picked, the checks
// in their order of precedence, the date rules and the records sent to the server. All dates are local
// and held as milliseconds since the epoch.

/** What a project form holds. */
export interface ProjectFormValues {
  /** The mall's name; only the brand side's form shows and sends it. */
  storeName: string;
  projectName: string;
  /** The shop number, such as 1F01A. */
  projectNo: string;
  /** The area as typed (digits only). */
  area: string;
  desp: string;
  /** The mall contact: shown and editable, never sent. */
  contact: string;
  supervisor: string;
  designer: string;
  startDate: number;
  /** Undefined until picked. */
  endDate: number | undefined;
}

export const ProjectFormText = {
  noEndDate: '项目结束时间不能为空',
  endNotAfterStart: '项目结束时间必须大于开始时间',
  badArea: '店铺面积不能为空',
  noProjectNo: '店铺编号不能为空',
  noProjectName: '项目名称不能为空',
  noStoreName: '商场名不能为空',
} as const;

/** The first and last days the date pickers offer, local midnight. */
export const firstSelectableDay = new Date(2018, 0, 1);
export const lastSelectableDay = new Date(2118, 0, 1);

/** The area as a whole non-negative number, or undefined for empty text and anything else. */
export function parseArea(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const area = Number(text);
  return Number.isSafeInteger(area) ? area : undefined;
}

/** The end date must lie after the start date; the same instant does not. */
export function isEndAfterStart(startDate: number, endDate: number): boolean {
  return startDate < endDate;
}

/** A picked start date: the picked day at 00:00. */
export function pickedStartDate(picked: Date): number {
  return DateUtils.getZeroWithDay(picked);
}

/**
 * A picked end date: the picked day at 00:00, or the refusal's toast when the start date is not before
 * it (the old end date is then kept).
 */
export function pickedEndDate(
  startDate: number,
  picked: Date,
): { endDate: number } | { refusal: typeof ProjectFormText.endNotAfterStart } {
  const endDate = DateUtils.getZeroWithDay(picked);
  return isEndAfterStart(startDate, endDate) ? { endDate } : { refusal: ProjectFormText.endNotAfterStart };
}

type Check = (values: ProjectFormValues) => string | undefined;

const checkEndDate: Check = (v) => (v.endDate === undefined ? ProjectFormText.noEndDate : undefined);
const checkDateOrder: Check = (v) =>
  v.endDate !== undefined && !isEndAfterStart(v.startDate, v.endDate)
    ? ProjectFormText.endNotAfterStart
    : undefined;
const checkArea: Check = (v) => (parseArea(v.area) === undefined ? ProjectFormText.badArea : undefined);
// Empty means the exact empty text: blanks are not trimmed.
const checkProjectNo: Check = (v) => (v.projectNo === '' ? ProjectFormText.noProjectNo : undefined);
const checkProjectName: Check = (v) => (v.projectName === '' ? ProjectFormText.noProjectName : undefined);
const checkStoreName: Check = (v) => (v.storeName === '' ? ProjectFormText.noStoreName : undefined);

/** The checks of each form, in their order of precedence. */
export const ProjectFormChecks = {
  mallSide: [checkEndDate, checkDateOrder, checkArea, checkProjectNo, checkProjectName],
  brandSide: [checkEndDate, checkDateOrder, checkArea, checkProjectNo, checkProjectName, checkStoreName],
} as const satisfies Record<string, readonly Check[]>;

/** The message of the first failing check, or undefined when every check passes. */
export function firstFailure(checks: readonly Check[], values: ProjectFormValues): string | undefined {
  for (const check of checks) {
    const message = check(values);
    if (message !== undefined) return message;
  }
  return undefined;
}

/**
 * The typed texts and the dates, as every project record carries them. An area that is no whole number
 * (the edit form checks nothing) goes as no area at all, which leaves the stored one as it is.
 */
function writeTyped(project: ProjectItem, values: ProjectFormValues): void {
  project.area = parseArea(values.area);
  project.projectName = values.projectName;
  project.projectNo = values.projectNo;
  project.desp = values.desp;
  project.supervisor = values.supervisor;
  project.designer = values.designer;
  project.startDate = values.startDate;
  project.endDate = values.endDate;
}

/** A new project's common members; "id", "nodeDate" and "nodeDateList" stay unset (written as null). */
function newProject(values: ProjectFormValues, userId: number, now: number): ProjectItem {
  const project = new ProjectItem();
  writeTyped(project, values);
  project.userida = 0;
  project.useridas = '';
  project.useridb = 0;
  project.useridbs = '';
  project.useridc = 0;
  project.useridcs = '';
  project.payState = 0;
  project.price = 0;
  project.oriPrice = 0;
  project.createUid = userId;
  project.updateUid = userId;
  project.createDate = now;
  project.updateDate = now;
  return project;
}

/** The signed-in mall-side user and the mall the project is created in. */
export interface MallSideUser {
  userId: number;
  storeId: number;
  storeName: string;
}

/** The mall side's new project: in the user's mall, waiting for the brand side, the user as main user. */
export function mallSideProject(values: ProjectFormValues, user: MallSideUser, now: number): ProjectItem {
  const project = newProject(values, user.userId, now);
  project.storeId = user.storeId;
  project.storeName = user.storeName;
  project.userida = user.userId;
  project.state = ProjectState.waitingForBrand;
  return project;
}

/** The brand side's new project: in the mall it named, the brand side in, the user as main user. */
export function brandSideProject(
  values: ProjectFormValues,
  store: WqStoreModel,
  userId: number,
  now: number,
): ProjectItem {
  const project = newProject(values, userId, now);
  project.storeId = store.id;
  project.storeName = values.storeName;
  project.useridb = userId;
  project.state = ProjectState.waitingForContractor;
  return project;
}

/**
 * The edited project: a copy of the received record with the typed texts, the dates and the updater
 * written in; every other member as received. The received record itself stays as it was, so a refused
 * save changes nothing but the form.
 */
export function editedProject(
  project: ProjectItem,
  values: ProjectFormValues,
  userId: number,
  now: number,
): ProjectItem {
  const edited = new ProjectItem().fromJson(project.toJson());
  writeTyped(edited, values);
  edited.updateUid = userId;
  edited.updateDate = now;
  return edited;
}

/** What the edit form shows of a received project. */
export function editFormValues(project: ProjectItem, contact: string): ProjectFormValues {
  return {
    storeName: '',
    projectName: project.projectName ?? '',
    projectNo: project.projectNo ?? '',
    area: project.area === undefined ? '' : String(project.area),
    desp: project.desp ?? '',
    contact,
    supervisor: project.supervisor ?? '',
    designer: project.designer ?? '',
    startDate: project.startDate ?? DateUtils.currentTimeMillis(),
    endDate: project.endDate,
  };
}

/** An empty creation form: the start date is now, the end date not picked yet. */
export function newFormValues(contact: string, now: number): ProjectFormValues {
  return {
    storeName: '',
    projectName: '',
    projectNo: '',
    area: '',
    desp: '',
    contact,
    supervisor: '',
    designer: '',
    startDate: now,
    endDate: undefined,
  };
}

/** The invitation page for a new project: the party to invite and the company the invitee takes. */
export { projectSharePath as sharePagePath } from './project_paths';
