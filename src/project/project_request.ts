import { isJsonArray, isJsonMap, type JsonMap, jsonGet } from '../generated/json/base/json_parse';
import { readText, textOf } from '../generated/json/base/json_read';
import { companyEntityFromJson } from '../generated/json/company_entity_helper';
import { projectItemFromJson, projectItemToJson } from '../generated/json/project_item_helper';
import { projectNodeItemFromJson, projectNodeItemToJson } from '../generated/json/project_node_item_helper';
import {
  dataMap,
  failedToasts,
  isSuccess,
  logAnswer,
  postForAnswer,
  postForRecord,
  postJudged,
  RequestToast,
  storedToasts,
} from '../net/plain_answer';
import { Toast } from '../util/toast';
import { companyLogoOf, storeCompanyLogo } from './company_logo_cache';
import { CompanyEntity } from './models/company_entity';
import { ProjectItem } from './models/project_item';
import { ProjectNodeItem } from './models/project_node_item';

// The project requests of the plain client: everything of the project screens but the paged list,
// plus the update check and the join by invitation. No function throws: every failure ends in its
// toast and no result, so a waiting screen can always close its busy dialog. A trailing boolean that
// a caller passes is accepted and not read.

/** What the update check heard from the server. */
export interface UpgradeCheck {
  /** False when no answer arrived at all (no connection, an error status, an unreadable body). */
  readonly answered: boolean;
  /** The "data" map of a code-200 answer: the newer version on offer; undefined when there is none. */
  readonly data: JsonMap | undefined;
}

const joined = '加入成功';
const logoPrefix = 'companyssssdata=';

const readProject = (json: JsonMap) => projectItemFromJson(new ProjectItem(), json);
const readNode = (json: JsonMap) => projectNodeItemFromJson(new ProjectNodeItem(), json);
const readCompany = (json: JsonMap) => companyEntityFromJson(new CompanyEntity(), json);

/** The elements of "data"."list" when every one is a map; undefined for anything else. */
function companyList(data: JsonMap | undefined): JsonMap[] | undefined {
  const list = data === undefined ? undefined : jsonGet(data, 'list');
  if (!isJsonArray(list)) return undefined;
  return list.every(isJsonMap) ? (list as JsonMap[]) : undefined;
}

/** The paths below the server base address. */
const paths = {
  appUpgrade: '/jx/app/upgrade',
  companyAll: '/jx/company/all',
  companyDetailWithName: '/jx/company/detailWithName',
  projectDetailWithNode: '/jx/project/detailWithNode',
  projectNodeUpdate: '/jx/projectnode/update',
  projectNodeAdd: '/jx/projectnode/add',
  messageProjectMsgCount: '/jx/message/projectMsgCount',
  dayProjectStatistics: '/jx/dayproject/statistics',
  userInvite: '/jx/user/invite',
  projectUpdate: '/jx/project/update',
  projectAdd: '/jx/project/add',
} as const;

export class ProjectRequest {
  static readonly paths = paths;

  /**
   * The update check. A refused answer shows the failure toast and, like an answer without a newer
   * version, comes back answered without data; only when nothing arrived is `answered` false.
   */
  static async appUpgrade(platform: number, version: string, sysVersion: string): Promise<UpgradeCheck> {
    const path = paths.appUpgrade;
    const answer = await postForAnswer(path, { platform, sysVersion, version });
    logAnswer(path, answer);
    if (isSuccess(answer)) return { answered: true, data: dataMap(answer) };
    Toast.show(RequestToast.failed);
    return { answered: answer !== undefined, data: undefined };
  }

  /**
   * Refills the company logo cache from the company list: true when the list was read. A later company
   * of the same name wins; a name that is one of the app's own store keys is not cached.
   */
  static async companyAll(): Promise<boolean> {
    const path = paths.companyAll;
    const answer = await postForAnswer(path);
    logAnswer(path, answer);
    if (!isSuccess(answer)) return false;
    const list = companyList(dataMap(answer));
    if (list === undefined) return false;
    for (const company of list) {
      const name = readText(company, 'companyName');
      const logo = readText(company, 'logoNames') ?? '';
      console.log(`${logoPrefix}${textOf(name)}`);
      console.log(`${logoPrefix}${logo}`);
      if (name !== undefined) await storeCompanyLogo(name, logo);
    }
    const first = list[0];
    if (first !== undefined)
      console.log(`${logoPrefix}${companyLogoOf(readText(first, 'companyName') ?? '')}`);
    return true;
  }

  static companyDetailWithName(companyName: string): Promise<CompanyEntity | undefined> {
    return postForRecord(paths.companyDetailWithName, { companyName }, readCompany, failedToasts);
  }

  /** The project with its acceptance nodes ("nodeDateList"). */
  static projectDetailWithNode(id: number): Promise<ProjectItem | undefined> {
    return postForRecord(paths.projectDetailWithNode, { id }, readProject, failedToasts);
  }

  static projectNodeUpdate(node: ProjectNodeItem, _isShow?: boolean): Promise<ProjectNodeItem | undefined> {
    return postForRecord(paths.projectNodeUpdate, projectNodeItemToJson(node), readNode, storedToasts);
  }

  static projectNodeAdd(node: ProjectNodeItem, _isShow?: boolean): Promise<ProjectNodeItem | undefined> {
    return postForRecord(paths.projectNodeAdd, projectNodeItemToJson(node), readNode, storedToasts);
  }

  /** The unread news of a reader: "data" with its "list" of {"projectId"}; always page 1 of 100. */
  static async messageProjectMsgCount(needReadUserId: number): Promise<JsonMap | undefined> {
    const body = { needReadUserId, page: 1, size: 100 };
    return dataMap(await postJudged(paths.messageProjectMsgCount, body, RequestToast.failed));
  }

  /** A project's message counts by day and party, "data" as the server sends it. */
  static async dayProjectStatistics(projectId: number, _isShow?: boolean): Promise<JsonMap | undefined> {
    const path = paths.dayProjectStatistics;
    return dataMap(await postJudged(path, { projectId }, RequestToast.failed));
  }

  /** Joins a user to a project as the given party; the project joined. */
  static userInvite(
    projectId: number,
    userId: number,
    jobRole: number,
    _isShow?: boolean,
  ): Promise<ProjectItem | undefined> {
    const body = { projectId, userId, jobRole };
    return postForRecord(paths.userInvite, body, readProject, {
      success: joined,
      failure: RequestToast.failed,
    });
  }

  static projectUpdate(project: ProjectItem, _isShow?: boolean): Promise<ProjectItem | undefined> {
    return postForRecord(paths.projectUpdate, projectItemToJson(project), readProject, storedToasts);
  }

  /** Creates a project; the stored project carries the new id. */
  static projectAdd(project: ProjectItem, _isShow?: boolean): Promise<ProjectItem | undefined> {
    return postForRecord(paths.projectAdd, projectItemToJson(project), readProject, storedToasts);
  }
}
