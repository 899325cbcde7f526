/*
 * Checks how the login presenter turns a tap into a request, stored keys and a page change, with
 * the server, toasts and navigation replaced by spies. Each test builds its own presenter on a
 * page whose openness is the shared `open` flag, calls `requestCode` or `signIn`, then compares
 * the recorded calls or the store's content. The hooks reset the store, the flag and the spies, so
 * no test sees what an earlier one left. The later sign-in tests hold answers back, so that their
 * order, or the page closing, can be set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { StoreKeys } from '../../common/store_keys';
import { parseJsonMap } from '../../generated/json/base/json_parse';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routes } from '../../routers/routes';
import { Toast } from '../../util/toast';
import { LoginRequest } from '../login_request';
import { LoginRouter } from '../login_router';
import { WqUserModel } from '../models/wq_user_model';
import { demoCodeFor, LoginPresenter } from './login_presenter';

const demo = { numberPrefix: '40726153', code: '7316' };

let open = true;
let toast: MockInstance<(typeof Toast)['show']>;
let push: MockInstance<(typeof NavigatorUtils)['push']>;

// The store has to be open before it is cleared. Clearing matters because some tests read the real
// store and one expects it to hold no keys at all.
beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.clear();
  open = true;
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Passes `open` through a closure, so a test can change it while a sign-in is waiting. The demo
 * account is given explicitly, which keeps the results independent of the app's settings.
 */
function presenter(): LoginPresenter {
  return new LoginPresenter({ isOpen: () => open }, demo);
}

/** Every store write in order, as "key" (a removal as "-key"). */
function recordWrites(): string[] {
  // The spies replace the store's methods, so a test that uses this list can check order but finds
  // nothing stored afterwards.
  const writes: string[] = [];
  vi.spyOn(kvStore, 'putInt').mockImplementation(async (key) => void writes.push(key));
  vi.spyOn(kvStore, 'putString').mockImplementation(async (key) => void writes.push(key));
  vi.spyOn(kvStore, 'remove').mockImplementation(async (key) => void writes.push(`-${key}`));
  return writes;
}

describe('the demo account', () => {
  // The whole prefix must match: 40726153999 begins with 40726153 and gets 7316, while 4072615 is
  // one digit short and gets nothing.
  it.each([
    ['40726153', demo, '7316'],
    ['40726153999', demo, '7316'],
    ['4072615', demo, undefined],
    ['13800000001', demo, undefined],
    // Either setting unset: there is no demo path, and an empty prefix matches nothing.
    ['13800000001', { numberPrefix: '', code: '7316' }, undefined],
    ['40726153000', { numberPrefix: '40726153', code: '' }, undefined],
    ['', { numberPrefix: '', code: '' }, undefined],
  ])('gives %s the code %s', (mobile, account, code) => {
    expect(demoCodeFor(mobile, account)).toBe(code);
  });
});

describe('LoginPresenter.requestCode', () => {
  it('answers a demo number with its code and sends nothing', async () => {
    const send = vi.spyOn(LoginRequest, 'userGetVerificationCode');
    expect(await presenter().requestCode('40726153001')).toBe(true);
    expect(toast.mock.calls).toEqual([['请输入验证码7316']]);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the number as typed, even empty, and answers true without waiting for the server', async () => {
    // This promise never settles, so if `requestCode` awaited the server the test would time out
    // instead of passing.
    const send = vi.spyOn(LoginRequest, 'userGetVerificationCode').mockReturnValue(new Promise(() => {}));
    expect(await presenter().requestCode('')).toBe(true);
    expect(send).toHaveBeenCalledWith({ mobile: '', userId: '0' });
    expect(toast.mock.calls).toEqual([['获取验证码']]);
  });
});

describe('LoginPresenter.signIn', () => {
  const member =
    '{"id":2,"mobile":"13800000002","realName":"李品牌","avatarPicKey":"李_255_230_81_0","token":"t0k",' +
    '"jobRole":2,"company":"岚栖咖啡","positions":"经理","charge":"","role":1,"storeId":0,' +
    '"storeName":"","storeAddress":"","storeState":0,"password":"pw"}';

  function answer(json: string | undefined) {
    return vi
      .spyOn(LoginRequest, 'userLoginWithCode')
      .mockResolvedValue(json === undefined ? undefined : WqUserModel.fromJson(parseJsonMap(json)));
  }

  it('stores the thirteen keys of a member in order and opens the project list as the only page', async () => {
    const login = answer(member);
    const writes = recordWrites();
    await presenter().signIn('13800000002', '123456');
    expect(login).toHaveBeenCalledWith({ mobile: '13800000002', verCode: '123456', userId: '0' });
    // `charge` is an empty string in the record yet is listed without a minus: an empty value is
    // written, and only a missing one removes its key.
    expect(writes).toEqual([
      StoreKeys.userId,
      StoreKeys.mobile,
      StoreKeys.realName,
      StoreKeys.avatarPicKey,
      StoreKeys.company,
      StoreKeys.positions,
      StoreKeys.charge,
      StoreKeys.jobRole,
      StoreKeys.role,
      StoreKeys.storeId,
      StoreKeys.storeName,
      StoreKeys.storeAddress,
      StoreKeys.storeState,
    ]);
    // The presenter takes its path from `RoutePaths`, so this also requires the same value in
    // `Routes`.
    expect(push.mock.calls).toEqual([[Routes.projectPage, false, true]]);
  });

  it('stores what the member record says, and never its password or token', async () => {
    answer(member);
    await presenter().signIn('13800000002', '123456');
    // `signIn` starts its writes without awaiting them, so these reads count on a started write
    // being visible already.
    expect([
      kvStore.getInt(StoreKeys.userId),
      kvStore.getInt(StoreKeys.jobRole),
      kvStore.getString(StoreKeys.company),
    ]).toEqual([2, 2, '岚栖咖啡']);
    expect(kvStore.keys().map((key) => kvStore.getString(key))).not.toContain('t0k');
    expect(kvStore.keys()).not.toContain('token');
  });

  it('empties the key of a member missing from the answer', async () => {
    await kvStore.putString(StoreKeys.company, '旧公司');
    await kvStore.putInt(StoreKeys.storeId, 9);
    // A `jobRole` of 3 is above 0, so the full member list runs, and the absent `company` and
    // `storeId` must clear the old values rather than leave them from a previous account.
    answer('{"id":4,"mobile":"13800000004","jobRole":3}');
    await presenter().signIn('13800000004', '123456');
    expect([
      kvStore.has(StoreKeys.company),
      kvStore.getString(StoreKeys.company),
      kvStore.getInt(StoreKeys.storeId),
    ]).toEqual([false, '', 0]);
  });

  it.each([
    ['0', '{"id":7,"mobile":"13900000007","jobRole":0,"realName":"新"}'],
    ['below 0', '{"id":7,"mobile":"13900000007","jobRole":-1,"realName":"新"}'],
    ['missing', '{"id":7,"mobile":"13900000007","realName":"新"}'],
  ])(
    'takes an account whose jobRole is %s as new: its id and number, then profile completion',
    async (_n, json) => {
      answer(json);
      const writes = recordWrites();
      await presenter().signIn('13900000007', '123456');
      // The record carries a `realName` too, so its absence here shows that the short key list was
      // used.
      expect(writes).toEqual([StoreKeys.userId, StoreKeys.mobile]);
      expect(push.mock.calls).toEqual([[LoginRouter.userStoreInfoPage]]);
    },
  );

  it('stores nothing and opens nothing without a record', async () => {
    answer(undefined);
    const writes = recordWrites();
    await presenter().signIn('13800000002', '000000');
    expect(writes).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  /** Sign-in answers that the test hands out, in the order it wants. */
  function heldAnswers(): ((json: string) => void)[] {
    // `signIn` runs up to its request before returning its promise, so each call has added its
    // resolver here by the next line, in call order.
    const arrivals: ((json: string) => void)[] = [];
    vi.spyOn(LoginRequest, 'userLoginWithCode').mockImplementation(
      () =>
        new Promise((resolve) => arrivals.push((json) => resolve(WqUserModel.fromJson(parseJsonMap(json))))),
    );
    return arrivals;
  }
  const newAccount = '{"id":7,"mobile":"13900000007","jobRole":0}';

  it('acts on the first answer only, for two taps of one attempt', async () => {
    const arrivals = heldAnswers();
    const login = presenter();
    const first = login.signIn('13900000007', '123456');
    const second = login.signIn('13900000007', '123456');
    // The second tap is answered first: attempt 2 is above `settled` 0, so it acts and sets
    // `settled` to 2. Attempt 1 is then not above 2 and is dropped.
    arrivals[1]?.(newAccount);
    arrivals[0]?.(newAccount);
    await Promise.all([first, second]);
    expect(push.mock.calls).toEqual([[LoginRouter.userStoreInfoPage]]);
    // Back on the sign-in screen, a new attempt acts again.
    const third = login.signIn('13900000007', '654321');
    // Attempt 3 is above the settled 2, so it acts. This needs the same presenter, since the
    // counters belong to the instance.
    arrivals[2]?.(newAccount);
    await third;
    expect(push.mock.calls).toHaveLength(2);
  });

  it('leaves an answer unused once its page has gone', async () => {
    const arrivals = heldAnswers();
    const signingIn = presenter().signIn('13800000002', '123456');
    // Closing the page after the request has gone out works because `isOpen` is asked only once
    // the answer is in.
    open = false;
    arrivals[0]?.(member);
    await signingIn;
    expect(kvStore.keys()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});
