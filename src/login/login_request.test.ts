import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import type { JsonMap } from '../generated/json/base/json_parse';

// The account requests over real HTTP: the stand-in server's own routes for what it answers, and a
// small loopback server for the answers it never gives (a text "200", an unreadable "data", an error
// status), and a port where nothing listens.

let base = 'http://127.0.0.1:1/';
vi.mock('../common/settings', () => ({
  Settings: {
    get serverBaseUrl() {
      return base;
    },
  },
}));

const { LoginRequest } = await import('./login_request');
const { Toast } = await import('../util/toast');
const { kvStore, openKeyValueStore } = await import('../platform/key_value_store');
const standIn = await import('../../server/test_helpers');
const loopback = await import('../net/test_server');

const loginFailed = '登录失败, 请检测您的网络,重新上传';
const uploadFailed = '上传失败, 请检测您的网络,重新上传';

let server: Awaited<ReturnType<typeof standIn.startTestServer>>;
let toast: MockInstance<(typeof Toast)['show']>;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  await openKeyValueStore();
  server = await standIn.startTestServer({ appOrigins: [location.origin] });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  base = `${server.url}/`;
  await kvStore.clear();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const lines = () => log.mock.calls.map((call) => call.map(String).join(' '));

async function smsCode(mobile: string): Promise<string> {
  const answer = (await (await fetch(`${server.url}/test/sms?mobile=${mobile}`)).json()) as {
    data?: { code: string };
  };
  return answer.data?.code ?? '';
}

describe('account requests against the stand-in server', () => {
  beforeEach(async () => {
    await server.reset('basic');
  });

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
    expect(lines()).toEqual(['/jx/user/login code=200']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the server message of a refused sign-in and yields nothing', async () => {
    const mobile = '13800000003';
    await LoginRequest.userGetVerificationCode({ mobile, userId: '0' });
    const code = await smsCode(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await LoginRequest.userLoginWithCode({ mobile, verCode: wrong, userId: '0' })).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]?.[0]).toMatch(/验证码/);
    expect(lines()).toEqual(['/jx/user/login code=4001']);
  });

  it('hands back a refused code request unchanged, silently', async () => {
    const answer = await LoginRequest.userGetVerificationCode({ mobile: '', userId: '0' });
    expect(answer?.code).toBe(4000);
    expect(typeof answer?.message).toBe('string');
    expect(toast).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('reads the updated user, and nothing from an answer without a record', async () => {
    const user = await LoginRequest.userUpdate({ id: 3, realName: '张工' });
    expect(user).toMatchObject({ id: 3, realName: '张工', jobRole: 3 });
    expect(await LoginRequest.userUpdate({ id: 999, realName: 'x' })).toBeUndefined();
    expect(lines()).toEqual(['/jx/user/update code=200', '/jx/user/update code=4004']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('fills the directory with each user under the decimal id, its nine keys in order', async () => {
    await kvStore.putInt('jobRole', 2);
    expect(await LoginRequest.userAll()).toBe(true);
    expect(kvStore.getString('1')).toBe(
      '{"id":1,"mobile":"13800000001","realName":"王商场","avatarPicKey":"王_255_41_121_246",' +
        '"jobRole":1,"company":"","depart":"工程部","positions":"","role":1}',
    );
    expect(kvStore.keys().filter((key) => /^\d+$/.test(key))).toHaveLength(6);
    expect(kvStore.getInt('jobRole')).toBe(2);
    expect(lines()).toEqual(['/jx/user/all code=200']);
  });

  it('leaves the store as it was for an empty user list', async () => {
    await server.reset('empty');
    await kvStore.putString('7', 'kept');
    expect(await LoginRequest.userAll()).toBe(true);
    expect(kvStore.keys()).toEqual(['7']);
  });

  it('adds a mall, and shows the message of a refused one', async () => {
    const store = await LoginRequest.storeAdd({ storeName: '大悦城', storeState: 1, state: 1, createUid: 2 });
    expect(store).toMatchObject({ storeName: '大悦城', createUid: 2 });
    expect(store?.id).toBeGreaterThan(0);
    expect(await LoginRequest.storeAdd({ storeName: '' })).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]?.[0]).not.toBe(uploadFailed);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('account requests on answers the stand-in never gives', () => {
  // Each path answers what the test put here, with the status and content type given.
  let answers: Record<string, { status?: number; type?: string; body: string }> = {};
  let crafted: Awaited<ReturnType<typeof loopback.startTestServer>>;

  beforeAll(async () => {
    crafted = await loopback.startTestServer((app) => {
      app.post('/jx/*', async (request, reply) => {
        const answer = answers[request.url] ?? { status: 404, body: '' };
        return reply
          .code(answer.status ?? 200)
          .header('content-type', answer.type ?? 'application/json')
          .send(answer.body);
      });
    });
  });
  afterAll(async () => {
    await crafted.close();
  });
  beforeEach(() => {
    base = crafted.baseUrl;
    answers = {};
  });

  const user = '{"id":9,"mobile":"13900000009","jobRole":2}';

  it.each([
    ['a text "200"', { body: `{"code":"200","message":"","data":${user}}` }, 'code=200'],
    ['a success without "data"', { body: '{"code":200,"message":"ok"}' }, 'code=200'],
    ['a "data" that is a list', { body: '{"code":200,"message":"ok","data":[1]}' }, 'code=200'],
    ['a member of the wrong kind', { body: '{"code":200,"data":{"id":9,"jobRole":2.0}}' }, 'code=200'],
    ['a failure without a message', { body: '{"code":500,"message":""}' }, 'code=500'],
  ])('a sign-in answered with %s shows the fixed text and yields nothing', async (_name, answer, code) => {
    answers['/jx/user/login'] = answer;
    expect(await LoginRequest.userLoginWithCode({ mobile: '1', verCode: '1', userId: '0' })).toBeUndefined();
    expect(toast.mock.calls).toEqual([[loginFailed]]);
    expect(lines()).toEqual([`/jx/user/login ${code}`]);
  });

  it.each([
    ['an error status with an envelope', { status: 500, body: '{"code":500,"message":"服务器错误"}' }],
    ['JSON sent as plain text', { type: 'text/plain', body: `{"code":200,"data":${user}}` }],
  ])('a sign-in answered with %s is no answer: the fixed text, no console line', async (_name, answer) => {
    answers['/jx/user/login'] = answer;
    expect(await LoginRequest.userLoginWithCode({ mobile: '1', verCode: '1', userId: '0' })).toBeUndefined();
    expect(toast.mock.calls).toEqual([[loginFailed]]);
    expect(log).not.toHaveBeenCalled();
  });

  it('hands back a successful sign-in even with a message', async () => {
    answers['/jx/user/login'] = { body: `{"code":200,"message":"欢迎","data":${user}}` };
    expect(await LoginRequest.userLoginWithCode({ mobile: '1', verCode: '1', userId: '0' })).toMatchObject({
      id: 9,
      jobRole: 2,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the later of two directory entries with the same id and skips one without an id', async () => {
    answers['/jx/user/all'] = {
      body: '{"code":200,"data":{"list":[{"id":5,"realName":"甲"},{"realName":"无名"},{"id":5,"realName":"乙"}]}}',
    };
    expect(await LoginRequest.userAll()).toBe(true);
    expect(kvStore.keys()).toEqual(['5']);
    expect(JSON.parse(kvStore.getString('5')).realName).toBe('乙');
  });

  it.each([
    ['a text "200"', '{"code":"200","data":{"list":[{"id":5}]}}'],
    ['no list', '{"code":200,"data":{"total":1}}'],
    ['an entry of the wrong kind after a good one', '{"code":200,"data":{"list":[{"id":5},{"id":"6"}]}}'],
    ['an entry that is not a record', '{"code":200,"data":{"list":[{"id":5},7]}}'],
  ])('a user list answered with %s yields false and stores nothing', async (_name, body) => {
    answers['/jx/user/all'] = { body };
    expect(await LoginRequest.userAll()).toBe(false);
    expect(kvStore.keys()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads a user update record whatever its code', async () => {
    answers['/jx/user/update'] = { body: `{"code":500,"message":"x","data":${user}}` };
    expect(await LoginRequest.userUpdate({ id: 9, pushId: 'p' })).toMatchObject({ id: 9 });
    expect(lines()).toEqual(['/jx/user/update code=500']);
  });

  it('shows the fixed text for a refused mall without a message', async () => {
    answers['/jx/store/add'] = { body: '{"code":4000,"message":""}' };
    expect(await LoginRequest.storeAdd({ storeName: 'x' })).toBeUndefined();
    expect(toast.mock.calls).toEqual([[uploadFailed]]);
  });
});

describe('account requests with no server', () => {
  beforeEach(async () => {
    base = await loopback.refusedBaseUrl();
  });

  it('ends every operation in its outcome, without console lines', async () => {
    const body: JsonMap = { id: 1 };
    expect(
      await LoginRequest.userGetVerificationCode({ mobile: '13800000001', userId: '0' }),
    ).toBeUndefined();
    expect(await LoginRequest.userLoginWithCode({ mobile: '1', verCode: '1', userId: '0' })).toBeUndefined();
    expect(await LoginRequest.userUpdate(body)).toBeUndefined();
    expect(await LoginRequest.userAll()).toBe(false);
    expect(await LoginRequest.storeAdd(body)).toBeUndefined();
    expect(toast.mock.calls).toEqual([[loginFailed], [uploadFailed]]);
    expect(log).not.toHaveBeenCalled();
  });
});
