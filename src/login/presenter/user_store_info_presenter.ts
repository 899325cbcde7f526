import { StoreKeys } from '../../common/store_keys';
import { kvStore } from '../../platform/key_value_store';
import { ProjectRequest } from '../../project/project_request';
import {
  SCAN_EMPTY,
  scanForResult,
  showJoinConfirmDialog,
  showScanInvalidDialog,
} from '../../project/scan_join';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { RoutePaths } from '../../routers/route_paths';
import { DateUtils } from '../../util/date_utils';
import { Toast } from '../../util/toast';
import { LoginRequest, storeAddBody, type UserUpdateAnswer } from '../login_request';
import type { WqStoreModel } from '../models/wq_store_model';
import type { WqUserModel } from '../models/wq_user_model';
import {
  MALL_SIDE,
  type ProfileChoice,
  profileCheck,
  readScannedInvitation,
  type ScannedInvitation,
  type Submitter,
  textAvatarKey,
  userUpdateBody,
} from '../profile_form';
import { putInt, putString } from '../stored_user';

/** What the party and fields of the screen become after an invitation has been answered. */
export interface InvitationPrefill {
  roleIndex: number;
  /** Set for a mall-side invitation whose project came back. */
  mallName?: string;
  /** Set for the other parties, whatever the answer. */
  company?: string;
}

/** What the profile-completion presenter needs of its page. */
export interface UserStoreInfoIMvpView {
  /** Whether the page is still the one shown; an answer that arrives later is left unused. */
  isShown(): boolean;
  applyInvitation(prefill: InvitationPrefill): void;
}

/** The choice as the screen holds it: the avatar key empty while no photo is chosen. */
export interface ProfileSubmission extends ProfileChoice {
  /** The text avatar's character and circle colour, used when no photo is chosen. */
  avatarText: string;
  avatarColor: number;
}

/** The record of an accepted update: a success naming the signed-in user, with a party. */
function acceptedUser(answer: UserUpdateAnswer | undefined, userId: number): WqUserModel | undefined {
  const user = answer?.success ? answer.user : undefined;
  if (user === undefined || user.id !== userId) return undefined;
  const jobRole = user.jobRole ?? 0;
  return jobRole >= 1 && jobRole <= 3 ? user : undefined;
}

/** The keys a completed profile stores, in the order they are written. */
function storeUser(user: WqUserModel): void {
  void putInt(StoreKeys.userId, user.id);
  void putString(StoreKeys.mobile, user.mobile);
  void putString(StoreKeys.realName, user.realName);
  void putString(StoreKeys.avatarPicKey, user.avatarPicKey);
  void putString(StoreKeys.company, user.company);
  void putString(StoreKeys.positions, user.positions);
  void putString(StoreKeys.depart, user.depart);
  void putString(StoreKeys.charge, user.charge);
  void putInt(StoreKeys.jobRole, user.jobRole);
  void putInt(StoreKeys.role, user.role);
  void putInt(StoreKeys.storeId, user.storeId);
}

/**
 * Profile completion's requests: the join by a scanned invitation, and the submit with its three
 * roads (the brand side and the contractor; the mall side with a known mall; the mall side with a new
 * mall, created first). The mall to attach to is kept here across submits, so a submit that failed after
 * its mall was created sends that mall again rather than creating a second one.
 */
export class UserStoreInfoPresenter {
  /** The mall to attach to: set by a mall-side invitation or by the creation of a new mall. */
  private storeId = 0;
  /** The invited project's mall name, stored with the profile on the known-mall road. */
  private keptMallName = '';
  /** The mall this screen created, whose name, address and state the profile stores. */
  private createdStore: WqStoreModel | undefined;
  private submitting = false;

  constructor(private readonly view: UserStoreInfoIMvpView) {}

  /** The camera permission, then the scanner for a result; a refused camera does nothing. */
  scan(): Promise<void> {
    return scanForResult(
      () => this.view.isShown(),
      (result) => {
        if (typeof result === 'string') void this.scanned(result);
      },
    );
  }

  /** What the scanner read: nothing, something that is not an invitation, or one to confirm. */
  async scanned(text: string): Promise<void> {
    if (!this.view.isShown()) return;
    if (text === '') {
      Toast.show(SCAN_EMPTY);
      return;
    }
    const invitation = readScannedInvitation(text);
    if (invitation === null) {
      await showScanInvalidDialog(text);
      return;
    }
    await showJoinConfirmDialog(`确认加入${invitation.projectName}项目?`, () => void this.join(invitation));
  }

  /**
   * Joins the project and fills in the party; a mall-side invitation also takes the project's mall,
   * when the project came back. The request shows its own toasts.
   */
  async join(invitation: ScannedInvitation): Promise<void> {
    const userId = kvStore.getInt(StoreKeys.userId);
    const project = await ProjectRequest.userInvite(invitation.projectId, userId, invitation.jobRole);
    if (!this.view.isShown()) return;
    const prefill: InvitationPrefill = { roleIndex: invitation.jobRole - 1 };
    if (invitation.jobRole === 1) {
      if (project !== undefined) {
        this.storeId = project.storeId ?? 0;
        this.keptMallName = project.storeName ?? '';
        prefill.mallName = this.keptMallName;
      }
    } else {
      prefill.company = invitation.company;
    }
    this.view.applyInvitation(prefill);
  }

  /**
   * Checks the choice in the screen's order, then sends it. A second tap while a submit is under way
   * is ignored, so one tap never creates two malls.
   */
  async submit(submission: ProfileSubmission): Promise<void> {
    if (this.submitting) return;
    const submitter: Submitter = {
      userId: kvStore.getInt(StoreKeys.userId),
      mobile: kvStore.getString(StoreKeys.mobile),
      now: DateUtils.currentTimeMillis(),
    };
    const failed = profileCheck(submission);
    if (failed !== undefined) {
      Toast.show(failed);
      return;
    }
    const avatarKey =
      submission.avatarKey !== ''
        ? submission.avatarKey
        : textAvatarKey(submission.avatarText, submission.avatarColor);
    this.submitting = true;
    try {
      await this.send({ ...submission, avatarKey }, submitter);
    } finally {
      this.submitting = false;
    }
  }

  private async send(choice: ProfileChoice, submitter: Submitter): Promise<void> {
    const mallSide = choice.roleIndex === MALL_SIDE;
    if (mallSide && this.storeId === 0) {
      const store = await LoginRequest.storeAdd(
        storeAddBody(choice.mallName, submitter.userId, submitter.now),
      );
      // Refused, or a mall without an id: the request has shown why.
      if (store?.id === undefined) return;
      this.storeId = store.id;
      this.createdStore = store;
      if (!this.view.isShown()) return;
    }
    const storeId = mallSide ? this.storeId : 0;
    const answer = await LoginRequest.userUpdateAnswer(userUpdateBody(choice, submitter, storeId));
    if (!this.view.isShown()) return;
    // No record, a refusal, or a record that does not name this user with a party: the page stays as
    // it is, with no message of its own (the update request shows none either).
    const user = acceptedUser(answer, submitter.userId);
    if (user === undefined) return;
    storeUser(user);
    if (mallSide) this.storeMall(storeId);
    NavigatorUtils.push(RoutePaths.projectPage, false, true);
  }

  /** The mall's keys: from the mall this screen created, else the invited project's mall name. */
  private storeMall(storeId: number): void {
    const created = this.createdStore;
    if (created !== undefined && created.id === storeId) {
      void putString(StoreKeys.storeName, created.storeName);
      void putString(StoreKeys.storeAddress, created.storeAddress);
      void putInt(StoreKeys.storeState, created.storeState);
      return;
    }
    void putString(StoreKeys.storeName, this.keptMallName);
  }
}
