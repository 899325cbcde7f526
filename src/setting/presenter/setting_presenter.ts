import { Settings } from '../../common/settings';
import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectEvent } from '../../event_bus/events';
import { readText } from '../../generated/json/base/json_read';
import { AvatarPhoto } from '../../login/avatar_photo';
import { LoginRequest } from '../../login/login_request';
import { kvStore } from '../../platform/key_value_store';
import { ProjectRequest } from '../../project/project_request';
import { DateUtils } from '../../util/date_utils';
import { Toast } from '../../util/toast';
import { showUpdateDialog } from '../widgets/update_dialog';

/** The profile keys the settings edit one at a time. */
export type ProfileEditKey =
  typeof StoreKeys.realName | typeof StoreKeys.company | typeof StoreKeys.storeName;

/** The update check's fixed platform (the same on every system) and system version. */
const UPGRADE_PLATFORM = 1;
const UPGRADE_SYS_VERSION = '10.0.0';

export const UP_TO_DATE = '已是最新版本!';

/** What the settings presenter needs of its page. */
export interface SettingIMvpView {
  /** Whether the page is still on the stack; an answer that arrives after it has gone is dropped. */
  isAlive(): boolean;
}

/**
 * The settings screen's requests. Each profile edit stores its value and is sent at once, without
 * waiting for the answer, which only reaches the console; the company, the mall name and the avatar
 * then ask the project list to reload.
 */
export class SettingPresenter {
  private checking = false;

  constructor(private readonly view: SettingIMvpView) {}

  /** Stores and sends one changed key; the name edit reloads nothing. */
  edit(key: ProfileEditKey | typeof StoreKeys.avatarPicKey, value: string): void {
    const userId = kvStore.getInt(StoreKeys.userId);
    const now = DateUtils.currentTimeMillis();
    const body = { id: userId, [key]: value, updateUid: userId, updateDate: now };
    void kvStore.putString(key, value);
    void this.userUpdate(body);
    if (key !== StoreKeys.realName) eventBus.fire(new ProjectEvent(true));
  }

  private async userUpdate(body: Record<string, unknown>): Promise<void> {
    const user = await LoginRequest.userUpdate(body);
    console.log(`userUpdate=${user?.id ?? null}`);
  }

  /** A new photo avatar; answers its key once stored and sent, or undefined when nothing changed. */
  async changeAvatar(): Promise<string | undefined> {
    const key = await AvatarPhoto.pick();
    if (key === undefined || !this.view.isAlive()) return undefined;
    this.edit(StoreKeys.avatarPicKey, key);
    return key;
  }

  /**
   * Asks whether a newer version is offered. When no answer came the request's failure toast is all
   * the user sees; an answer without an offer (a refusal included) is "已是最新版本!"; an offer opens
   * the update dialog. A tap while a check is under way is ignored.
   */
  async checkUpdate(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const check = await ProjectRequest.appUpgrade(
        UPGRADE_PLATFORM,
        Settings.appVersion,
        UPGRADE_SYS_VERSION,
      );
      if (!check.answered || !this.view.isAlive()) return;
      const offer = check.data;
      if (offer === undefined) {
        Toast.show(UP_TO_DATE);
        return;
      }
      void showUpdateDialog({
        version: readText(offer, 'version') ?? '',
        desp: readText(offer, 'desp') ?? '',
        url: readText(offer, 'url') ?? '',
      });
    } finally {
      this.checking = false;
    }
  }
}
