import { eventBus } from '../event_bus/event_bus';
import { ProjectEvent } from '../event_bus/events';
import { stringifyJson } from '../generated/json/base/json_parse';
import { getCameraPermission } from '../platform/camera_permission';
import { NavigatorUtils } from '../routers/navigator_utils';
import { Toast } from '../util/toast';
import { CANCEL_ACTION, DialogText, showAlertDialog } from '../widgets/alert_dialog';
import { readInvitationLink, wholeNumber } from './invitation_link';
import { ProjectRequest } from './project_request';
import { ProjectRouterPaths } from './project_router_paths';

// Joining a project by scanning its invitation QR code: the camera permission, the scanner page, the
// reading of the scanned text, the question and the join. The scanned text comes from outside: it is
// only ever shown as text, and only its "p" and "j" are read.

/** What a scanned text asks for. */
export type ScannedInvitation =
  | { kind: 'empty' }
  /** Not an invitation that can be joined: shown to the user as it is. */
  | { kind: 'invalid' }
  | { kind: 'join'; projectId: number; jobRole: number };

/**
 * Reads a scanned text as an invitation link. A text that is no such link, or whose project ("p") or
 * party ("j") is missing or not a whole number, cannot be joined: the join needs both as integers.
 */
export function readScannedInvitation(text: string): ScannedInvitation {
  if (text === '') return { kind: 'empty' };
  const link = readInvitationLink(text);
  if (link === null) return { kind: 'invalid' };
  console.log(`projectItemdetail p : ${link.p ?? ''} ${link.j ?? ''}`);
  const projectId = wholeNumber(link.p);
  const jobRole = wholeNumber(link.j);
  if (projectId === undefined || jobRole === undefined) return { kind: 'invalid' };
  return { kind: 'join', projectId, jobRole };
}

/** The toast of a scan that read nothing. */
export const SCAN_EMPTY = '扫码到的信息为空';

/** Both scan dialogs close with this button, in the error colour. */
const CONFIRM = DialogText.affirm;

/** The notice for a text that cannot be joined; a tap beside it does not close it. */
export function showScanInvalidDialog(text: string): Promise<void> {
  return showAlertDialog({
    title: '扫码到的信息不合法',
    content: `扫码到的信息为:${text}`,
    actions: [{ text: CONFIRM, danger: true }],
  });
}

/** The question before a join: "确认" closes it and joins. A tap beside it does not close it. */
export function showJoinConfirmDialog(question: string, onConfirm: () => void): Promise<void> {
  return showAlertDialog({
    title: DialogText.notice,
    content: question,
    actions: [CANCEL_ACTION, { text: CONFIRM, danger: true, onPressed: onConfirm }],
  });
}

/**
 * What the list does with a scanned text: a toast for an empty one, the notice for one that cannot be
 * joined, else the question and, once confirmed, the join. ProjectEvent follows the join's answer,
 * whatever it was, so the list shows the project joined. isShown guards every dialog: a text that comes
 * back while the list is not the page shown is dropped.
 */
export async function joinScanned(text: string, userId: number, isShown: () => boolean): Promise<void> {
  const invitation = readScannedInvitation(text);
  if (invitation.kind === 'empty') {
    Toast.show(SCAN_EMPTY);
    return;
  }
  if (!isShown()) return;
  if (invitation.kind === 'invalid') {
    await showScanInvalidDialog(text);
    return;
  }
  const { projectId, jobRole } = invitation;
  await showJoinConfirmDialog('确认加入该项目?', () => void join(projectId, userId, jobRole));
}

/** The join itself; ProjectEvent follows its answer, whatever it was. */
async function join(projectId: number, userId: number, jobRole: number): Promise<void> {
  const project = await ProjectRequest.userInvite(projectId, userId, jobRole);
  console.log(`userInvite data=${project === undefined ? 'null' : stringifyJson(project.toJson())}`);
  eventBus.fire(new ProjectEvent(true));
}

let asking = false;

/**
 * Asks for the camera and opens the scanner for a result, which goes to onResult (none when the scanner
 * was left without one). A refused or missing camera ends it silently, and so does a page that is no
 * longer shown once the camera has been answered.
 */
export async function scanForResult(
  isShown: () => boolean,
  onResult: (result: unknown) => void,
): Promise<void> {
  // A second tap while the camera is being asked for must not open a second scanner.
  if (asking) return;
  asking = true;
  let granted: boolean;
  try {
    granted = await getCameraPermission().request();
  } catch {
    granted = false;
  } finally {
    asking = false;
  }
  if (!granted || !isShown()) return;
  NavigatorUtils.pushResult(ProjectRouterPaths.scanViewDemo, onResult);
}

/**
 * "扫一扫": asks for the camera, opens the scanner and joins what it reads. A refused or missing camera
 * ends it silently, and so does leaving the scanner without a result.
 */
export function scanToJoin(userId: number, isShown: () => boolean): Promise<void> {
  return scanForResult(isShown, (result) => {
    console.log(`dayprojext哈哈哈111: ${String(result)}`);
    if (typeof result === 'string') void joinScanned(result, userId, isShown);
  });
}
