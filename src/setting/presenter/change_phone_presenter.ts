import { StoreKeys } from '../../common/store_keys';
import { jsonGet } from '../../generated/json/base/json_parse';
import { LoginRequest } from '../../login/login_request';
import { messageOf } from '../../net/plain_answer';
import { kvStore } from '../../platform/key_value_store';
import { Toast } from '../../util/toast';

/** The code the server gives a code request it refuses (a number held by another account). */
const REFUSED = 4000;

/** What the change-of-number presenter needs of its page. */
export interface ChangePhoneIMvpView {
  /** Whether the page is still the one shown; an answer that arrives later is left unused. */
  isShown(): boolean;
  /** Closes the page with the result true: the number has changed. */
  closeChanged(): void;
}

/**
 * Moves the signed-in account to a new number. Both requests name the account by its id, so the server
 * changes that account's number instead of signing in another.
 */
export class ChangePhonePresenter {
  /** The signed-in user's id, as decimal text, read when the page is made. */
  private readonly userId = String(kvStore.getInt(StoreKeys.userId));
  private verifying = false;

  constructor(
    private readonly view: ChangePhoneIMvpView,
    /** The current number; undefined when the page was opened without one. */
    private readonly currentMobile: string | undefined,
  ) {}

  /**
   * The code row's request. It always answers true, so the row counts down also after the refusal of
   * the current number. A refusal by the server shows its message; no answer at all shows nothing more.
   */
  async requestCode(mobile: string): Promise<boolean> {
    if (mobile === this.currentMobile) {
      Toast.show('新手机号不能与原手机号相同');
      return true;
    }
    void LoginRequest.userGetVerificationCode({ mobile, userId: this.userId }).then((answer) => {
      if (answer === undefined || jsonGet(answer, 'code') !== REFUSED || !this.view.isShown()) return;
      const message = messageOf(answer);
      if (message !== undefined) Toast.show(message);
    });
    Toast.show('获取验证码');
    return true;
  }

  /**
   * Proves the new number with its code. On success only "userId" and "mobile" are stored and the page
   * closes with true; a failure was told by the request's toast and leaves the page as it was. A tap
   * while the request runs is ignored.
   */
  async verify(mobile: string, verCode: string): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      const user = await LoginRequest.userLoginWithCode({ mobile, verCode, userId: this.userId });
      if (user === undefined || !this.view.isShown()) return;
      // A member the answer lacks keeps its stored value: the account stays signed in.
      if (user.id !== undefined) void kvStore.putInt(StoreKeys.userId, user.id);
      if (user.mobile !== undefined) void kvStore.putString(StoreKeys.mobile, user.mobile);
      this.view.closeChanged();
    } finally {
      this.verifying = false;
    }
  }
}
