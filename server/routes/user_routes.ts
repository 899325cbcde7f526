import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  USER_INT_KEYS,
  USER_TEXT_KEYS,
  type UserPatch,
  userInfoModel,
  wqStoreModel,
  wqUserModel,
} from '../db/user_store.ts';
import { ApiError, badInput, type Envelope, notFound, ok } from '../http/envelope.ts';
import { PreparedAnswer } from '../http/prepared_answer.ts';
import { postPrepared, postWrite } from '../http/routing.ts';
import { type Body, optDate, optInt, optText, reqInt, reqText } from '../http/validate.ts';

const MOBILE = /^\d{11}$/;
/** The user's texts that others read as names; the others are keys and identifiers. */
const USER_NAME_KEYS = new Set<string>(['userName', 'realName', 'company', 'positions', 'depart', 'charge']);
const CODE = /^\d{4,6}$/;

/**
 * A missing number becomes empty text and fails the pattern, so it gets the same message as a
 * malformed one. Spaces around the number are dropped before the test.
 */
function readMobile(body: Body): string {
  const mobile = optText(body, 'mobile', { maxLen: 20 })?.trim() ?? '';
  if (!MOBILE.test(mobile)) throw badInput('请输入正确的11位手机号');
  return mobile;
}

/**
 * Only a sign-in passes a token; other answers carry an empty one. A storeId of 0 means the user
 * has no mall, so no lookup is made.
 */
function userAnswer(ctx: AppContext, id: number, token = ''): Record<string, unknown> {
  const user = ctx.users.byId(id);
  if (!user) throw notFound('用户不存在');
  return wqUserModel(user, user.storeId > 0 ? ctx.users.storeById(user.storeId) : undefined, token);
}

/**
 * Checks and uses up a sign-in code. A wrong code is answered, not thrown: a thrown refusal would undo
 * the write, and with it the counted guess that voids the code after a few.
 */
function codeRefusal(
  ctx: AppContext,
  mobile: string,
  code: string,
  now: number,
): Envelope<never> | undefined {
  try {
    ctx.auth.checkCode(mobile, code, now);
    return undefined;
  } catch (error) {
    if (error instanceof ApiError) return { code: error.code, message: error.message };
    throw error;
  }
}

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  postWrite(app, '/jx/user/getVerificationCode', ctx.writer, (body) => {
    const mobile = readMobile(body);
    const userId = optInt(body, 'userId', { min: 0, allowText: true }) ?? 0;
    if (userId > 0) {
      if (!ctx.users.exists(userId)) throw notFound('用户不存在');
      const holder = ctx.users.byMobile(mobile);
      if (holder && holder.id !== userId) throw badInput('该手机号已被其他账号绑定');
    }
    ctx.auth.sendCode(mobile, ctx.clock.now());
    return ok(undefined, '验证码已发送');
  });

  postWrite(app, '/jx/user/login', ctx.writer, (body) => {
    const mobile = readMobile(body);
    const code = optText(body, 'verCode', { maxLen: 10 })?.trim() ?? '';
    if (!CODE.test(code)) throw badInput('请输入正确的验证码');
    const userId = optInt(body, 'userId', { min: 0, allowText: true }) ?? 0;
    const now = ctx.clock.now();
    const { demoPrefix, demoCode } = ctx.settings;
    const demo = demoPrefix !== '' && demoCode !== '' && mobile.startsWith(demoPrefix) && code === demoCode;
    if (userId > 0) {
      // Change of number: the code proves the new number, and the account keeps its id.
      if (!ctx.users.exists(userId)) throw notFound('用户不存在');
      const holder = ctx.users.byMobile(mobile);
      if (holder && holder.id !== userId) throw badInput('该手机号已被其他账号绑定');
      const refused = demo ? undefined : codeRefusal(ctx, mobile, code, now);
      if (refused) return refused;
      ctx.users.setMobile(userId, mobile, now);
      return ok(userAnswer(ctx, userId), '手机号已更换');
    }
    const refused = demo ? undefined : codeRefusal(ctx, mobile, code, now);
    if (refused) return refused;
    const user = ctx.users.byMobile(mobile) ?? ctx.users.create(mobile, now);
    return ok(userAnswer(ctx, user.id, ctx.auth.issueRefreshToken(user.id, now)), '登录成功');
  });

  postWrite(app, '/jx/user/update', ctx.writer, (body) => {
    const id = reqInt(body, 'id', { min: 1 });
    const user = ctx.users.byId(id);
    if (!user) throw notFound('用户不存在');
    const mobile = optText(body, 'mobile', { maxLen: 20 });
    if (mobile !== undefined && mobile !== '' && mobile !== user.mobile)
      throw badInput('更换手机号请使用验证码验证');
    const patch: UserPatch = {};
    for (const key of USER_TEXT_KEYS) {
      const value = optText(body, key, {
        maxLen: key === 'avatarPicKey' || key === 'pushId' ? 1000 : 100,
        name: USER_NAME_KEYS.has(key),
      });
      if (value !== undefined) patch[key] = value;
    }
    // The mall side's form names the position in the singular.
    const position = optText(body, 'position', { maxLen: 100, name: true });
    if (patch.positions === undefined && position !== undefined) patch.positions = position;
    for (const key of USER_INT_KEYS) {
      const value = key === 'updateDate' ? optDate(body, key) : optInt(body, key, { min: 0 });
      if (value !== undefined) patch[key] = value;
    }
    if (patch.jobRole !== undefined && patch.jobRole > 3) throw badInput('参数错误: jobRole 超出范围');
    if (patch.storeId !== undefined && patch.storeId > 0 && !ctx.users.storeById(patch.storeId))
      throw notFound('商场不存在');
    // The settings' mall-name edit sends "storeName": the user's mall is renamed, because the user
    // record carries the name of its mall rather than a name of its own.
    const storeName = optText(body, 'storeName', { maxLen: 100, name: true })?.trim();
    const now = ctx.clock.now();
    patch.updateUid ??= id;
    patch.updateDate ??= now;
    // The user row, the mall's name and the company row change together or not at all.
    ctx.db.transaction(() => {
      ctx.users.update(id, patch);
      const storeId = patch.storeId ?? user.storeId;
      // An emptied name would leave a mall nobody can find again; the mall keeps its name then.
      if (storeName && storeId > 0) ctx.users.renameStore(storeId, storeName, id, now);
      if (patch.company !== undefined && patch.company.trim() !== '')
        ctx.companies.ensure(patch.company.trim(), id, now);
    })();
    return ok(userAnswer(ctx, id));
  });

  // Every screen that opens asks for the whole directory, and it grows with the users (50 ms to build at
  // 10,000): its answer is built once per change of what it shows and sent as the same text after.
  let directory: { version: number; answer: PreparedAnswer } | undefined;
  postPrepared(app, '/jx/user/all', () => {
    const version = ctx.users.directoryVersion();
    if (directory?.version !== version) {
      const list = ctx.users.all().map(userInfoModel);
      const text = JSON.stringify(ok({ total: list.length, hasNextPage: false, list }));
      directory = { version, answer: new PreparedAnswer(text) };
    }
    return directory.answer;
  });

  postWrite(app, '/jx/store/add', ctx.writer, (body) => {
    const now = ctx.clock.now();
    const createUid = optInt(body, 'createUid', { min: 0 }) ?? 0;
    const store = ctx.users.addStore({
      storeName: reqText(body, 'storeName', { nonEmpty: true, maxLen: 100, name: true }).trim(),
      storeAddress: optText(body, 'storeAddress', { maxLen: 200 }) ?? '',
      state: optInt(body, 'state', { min: 0, max: 9 }) ?? 1,
      storeState: optInt(body, 'storeState', { min: 0, max: 9 }) ?? 1,
      createUid,
      createDate: optDate(body, 'createDate') ?? now,
      updateUid: optInt(body, 'updateUid', { min: 0 }) ?? createUid,
      updateDate: optDate(body, 'updateDate') ?? now,
    });
    return ok(wqStoreModel(store));
  });
}
