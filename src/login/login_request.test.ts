import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../../test/instants';
import { requestTestContext, useCanned, useNoServer } from '../../test/stand_in';
import { StoreKeys } from '../common/store_keys';
import { kvStore } from '../platform/key_value_store';
import { LoginRequest } from './login_request';

// The account requests over real HTTP: the stand-in server's own routes for what it answers, a canned
// server for the answers it never gives (a text "200", an unreadable "data", an error status), and a
// port where nothing listens.

vi.mock('../common/settings', () => import('../../test/settings_mock'));

/**
 * Both fixed texts are written out here instead of imported, so rewording one in the request code
 * must be repeated here. This one belongs to the sign-in.
 */
const LOGIN_FAILED = '登录失败, 请检测您的网络,重新上传';
/**
 * The text a mall add falls back to, which the request code takes from RequestToast.failed.
 */
const FAILED = '上传失败, 请检测您的网络,重新上传';

const t = requestTestContext();

async function smsCode(mobile: string): Promise<string> {
  const answer = (await (await fetch(`${t.standIn.url}/test/sms?mobile=${mobile}`)).json()) as {
    data?: { code: string };
  };
  return answer.data?.code ?? '';
}

/**
 * Directory entries are stored under the bare decimal id, so keys made of digits alone are counted
 * and a setting with any other character in its key is left out.
 */
const cachedUsers = () => kvStore.keys().filter((key) => /^\d+$/.test(key));

describe('account requests against the stand-in server', () => {
  it('signs a member in with the code that was sent, logging only the path and the code', async () => {
    const mobile = '13800000002';
    const sent = await LoginRequest.userGetVerificationCode({ mobile, userId: '0' });
    expect(sent?.code).toBe(200);
    const user = await LoginRequest.userLoginWithCode({
      mobile,
      verCode: await smsCode(mobile),
      userId: '0',
    });
    expect(user).toMatchObject({ id: 2, mobile, realName: '李品牌', jobRole: 2, company: '岚栖咖啡' });
    // The answer carries a token; neither it nor any personal data reaches the console.
    expect(user?.token).toBeTruthy();
    // One line for two requests: the code request posts without logging, and the sign-in logs its
    // path and code.
    expect(t.lines).toEqual(['/jx/user/login code=200']);
    expect(t.toasts).toEqual([]);
  });

  it('shows the server message of a refused sign-in and yields nothing', async () => {
    const mobile = '13800000003';
    await LoginRequest.userGetVerificationCode({ mobile, userId: '0' });
    // Picks a code that is certain to differ from the issued one: 000000 normally, 111111 if
    // 000000 happens to be the real code.
    const wrong = (await smsCode(mobile)) === '000000' ? '111111' : '000000';
    expect(await LoginRequest.userLoginWithCode({ mobile, verCode: wrong, userId: '0' })).toBeUndefined();
    expect(t.toasts).toHaveLength(1);
    // The fixed sign-in text does not contain this word, so a match shows that the server's own
    // message reached the toast.
    expect(t.toasts[0]).toMatch(/验证码/);
    expect(t.lines).toEqual(['/jx/user/login code=4001']);
  });

  it('hands back a refused code request unchanged, silently', async () => {
    const answer = await LoginRequest.userGetVerificationCode({ mobile: '', userId: '0' });
    expect(answer?.code).toBe(4000);
    expect(typeof answer?.message).toBe('string');
    expect(t.toasts).toEqual([]);
    expect(t.lines).toEqual([]);
  });

  it('reads the updated user, and nothing from an answer without a record', async () => {
    expect(await LoginRequest.userUpdate({ id: 3, realName: '张工' })).toMatchObject({
      id: 3,
      realName: '张工',
      jobRole: 3,
    });
    // An unknown id is answered with code 4004 and no record, which gives undefined without a
    // toast, because the update leaves telling the user to its caller.
    expect(await LoginRequest.userUpdate({ id: 999, realName: 'x' })).toBeUndefined();
    expect(t.lines).toEqual(['/jx/user/update code=200', '/jx/user/update code=4004']);
    expect(t.toasts).toEqual([]);
  });

  it('fills the directory with each user under the decimal id, its nine keys in order', async () => {
    // Stored beforehand to show that filling the directory leaves other keys alone.
    await kvStore.putInt(StoreKeys.jobRole, 2);
    expect(await LoginRequest.userAll()).toBe(true);
    // Compared as raw text because parsing it first would hide a change in key order.
    expect(kvStore.getString('1')).toBe(
      '{"id":1,"mobile":"13800000001","realName":"王商场","avatarPicKey":"王_255_41_121_246",' +
        '"jobRole":1,"company":"","depart":"工程部","positions":"","role":1}',
    );
    expect(cachedUsers()).toHaveLength(6);
    expect(kvStore.getInt(StoreKeys.jobRole)).toBe(2);
    expect(t.lines).toEqual(['/jx/user/all code=200']);
  });

  it('leaves the store as it was for an empty user list', async () => {
    await t.standIn.reset('empty', TEST_NOW);
    // An empty list still counts as a readable answer, so the result is true with nothing written.
    // The surviving entry shows that a refresh adds and overwrites but does not remove old users.
    await kvStore.putString('7', 'kept');
    expect(await LoginRequest.userAll()).toBe(true);
    expect(kvStore.keys()).toEqual(['7']);
  });

  it('adds a mall, and shows the message of a refused one', async () => {
    const store = await LoginRequest.storeAdd({ storeName: '大悦城', storeState: 1, state: 1, createUid: 2 });
    expect(store).toMatchObject({ storeName: '大悦城', createUid: 2 });
    expect(store?.id).toBeGreaterThan(0);
    expect(await LoginRequest.storeAdd({ storeName: '' })).toBeUndefined();
    expect(t.toasts).toHaveLength(1);
    // The refusal carries a message, so the fallback text must not appear.
    expect(t.toasts[0]).not.toBe(FAILED);
    expect(t.lines).toEqual([]);
  });
});

describe('account requests on answers the stand-in never gives', () => {
  beforeEach(() => {
    useCanned(t.canned);
  });

  const user = '{"id":9,"mobile":"13900000009","jobRole":2}';
  const signIn = () => LoginRequest.userLoginWithCode({ mobile: '1', verCode: '1', userId: '0' });

  // The last column is the code as logged. A text "200" prints like the number yet is not a
  // success. In the rows with "ok", the record is unreadable and that message is dropped, since
  // showing "ok" for a failure would mislead. The 2.0 row depends on the number's written form,
  // which a plain JSON.parse would turn into 2.
  it.each([
    ['a text "200"', `{"code":"200","message":"","data":${user}}`, '200'],
    ['a success without "data"', '{"code":200,"message":"ok"}', '200'],
    ['a "data" that is a list', '{"code":200,"message":"ok","data":[1]}', '200'],
    ['a member of the wrong kind', '{"code":200,"data":{"id":9,"jobRole":2.0}}', '200'],
    ['a failure without a message', '{"code":500,"message":""}', '500'],
  ])('a sign-in answered with %s shows the fixed text and yields nothing', async (_name, body, code) => {
    t.canned.answer(body);
    expect(await signIn()).toBeUndefined();
    expect(t.toasts).toEqual([LOGIN_FAILED]);
    expect(t.lines).toEqual([`/jx/user/login code=${code}`]);
  });

  // These answers are discarded before their envelope is judged, so even the server's message in
  // the first row is not shown, and there is no code to log.
  it.each([
    ['an error status with an envelope', '{"code":500,"message":"服务器错误"}', { status: 500 }],
    ['JSON sent as plain text', `{"code":200,"data":${user}}`, { contentType: 'text/plain' }],
  ])(
    'a sign-in answered with %s is no answer: the fixed text, no console line',
    async (_n, body, options) => {
      t.canned.answer(body, options);
      expect(await signIn()).toBeUndefined();
      expect(t.toasts).toEqual([LOGIN_FAILED]);
      expect(t.lines).toEqual([]);
    },
  );

  // The code alone decides success; a message beside it neither blocks the record nor raises a
  // toast.
  it('hands back a successful sign-in even with a message, and sends the body as given', async () => {
    t.canned.answer(`{"code":200,"message":"欢迎","data":${user}}`);
    expect(await signIn()).toMatchObject({ id: 9, jobRole: 2 });
    expect(t.toasts).toEqual([]);
    expect(t.canned.sent.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/jx/user/login', { mobile: '1', verCode: '1', userId: '0' }],
    ]);
  });

  // Of the three items, the first and third both write key 5 and the nameless-id one is skipped,
  // leaving a single key that holds the third item's name.
  it('keeps the later of two directory entries with the same id and skips one without an id', async () => {
    t.canned.answer(
      '{"code":200,"data":{"list":[{"id":5,"realName":"甲"},{"realName":"无名"},{"id":5,"realName":"乙"}]}}',
    );
    expect(await LoginRequest.userAll()).toBe(true);
    expect(kvStore.keys()).toEqual(['5']);
    expect(JSON.parse(kvStore.getString('5')).realName).toBe('乙');
  });

  // The whole list is read before the first write, so a bad second item also keeps the good user 5
  // out of the store. This prevents a half-filled directory.
  it.each([
    ['a text "200"', '{"code":"200","data":{"list":[{"id":5}]}}'],
    ['no list', '{"code":200,"data":{"total":1}}'],
    ['an entry of the wrong kind after a good one', '{"code":200,"data":{"list":[{"id":5},{"id":"6"}]}}'],
    ['an entry that is not a record', '{"code":200,"data":{"list":[{"id":5},7]}}'],
  ])('a user list answered with %s yields false and stores nothing', async (_name, body) => {
    t.canned.answer(body);
    expect(await LoginRequest.userAll()).toBe(false);
    expect(kvStore.keys()).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('reads a user update record whatever its code', async () => {
    t.canned.answer(`{"code":500,"message":"x","data":${user}}`);
    expect(await LoginRequest.userUpdate({ id: 9, pushId: 'p' })).toMatchObject({ id: 9 });
    expect(t.lines).toEqual(['/jx/user/update code=500']);
    expect(t.toasts).toEqual([]);
  });

  // The columns after the body are the expected success, message and record id. The three are
  // judged independently: a refusal can still carry user 9, and a success can lack a record. An
  // empty or absent message becomes undefined.
  it.each([
    ['a refusal with its record', `{"code":4000,"message":"不行","data":${user}}`, false, '不行', 9],
    ['a success with its record', `{"code":200,"message":"success","data":${user}}`, true, 'success', 9],
    ['a success without a readable record', '{"code":200,"data":{"id":"9"}}', true, undefined, undefined],
    ['a text "200"', `{"code":"200","message":"","data":${user}}`, false, undefined, 9],
  ])('hands the judged envelope of a user update answered with %s to its caller', async (...row) => {
    const [, body, success, message, id] = row;
    t.canned.answer(body);
    const answer = await LoginRequest.userUpdateAnswer({ id: 9, realName: '甲' });
    expect(answer).toMatchObject({ success, message });
    expect(answer?.user?.id).toBe(id);
    expect(t.toasts).toEqual([]);
  });

  // A created mall needs an id of 1 or more, so id 0 is treated like a missing one. As with the
  // sign-in, the "ok" of an unusable success gives way to the fixed text.
  it.each([
    ['a refusal without a message', '{"code":4000,"message":""}'],
    ['a success without a readable mall', '{"code":200,"message":"ok","data":{"id":"3"}}'],
    ['a success whose mall has no id', '{"code":200,"message":"ok","data":{"storeName":"x"}}'],
    ['a success whose mall has the id 0', '{"code":200,"message":"ok","data":{"id":0,"storeName":"x"}}'],
  ])('a mall add answered with %s shows the fixed text', async (_name, body) => {
    t.canned.answer(body);
    expect(await LoginRequest.storeAdd({ storeName: 'x' })).toBeUndefined();
    expect(t.toasts).toEqual([FAILED]);
  });
});

describe('account requests with no server', () => {
  beforeEach(async () => {
    await useNoServer();
  });

  it('ends every operation in its outcome, without console lines', async () => {
    expect(
      await LoginRequest.userGetVerificationCode({ mobile: '13800000001', userId: '0' }),
    ).toBeUndefined();
    expect(await LoginRequest.userLoginWithCode({ mobile: '1', verCode: '1', userId: '0' })).toBeUndefined();
    expect(await LoginRequest.userUpdate({ id: 1 })).toBeUndefined();
    expect(await LoginRequest.userUpdateAnswer({ id: 1 })).toBeUndefined();
    expect(await LoginRequest.userAll()).toBe(false);
    expect(await LoginRequest.storeAdd({ storeName: 'x' })).toBeUndefined();
    // Six failed calls leave two toasts, in call order: the sign-in's and the mall add's. The code
    // request, both update forms and the directory fail silently.
    expect(t.toasts).toEqual([LOGIN_FAILED, FAILED]);
    expect(t.lines).toEqual([]);
  });
});
