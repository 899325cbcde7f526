/*
 * Fills the database and the object folder with fixed sample data, chosen by scenario name.
 * Loading first wipes the rows, the stored files and the state held on the context, then runs at
 * most one seeding function inside a transaction. The richer seed builds in order of dependence:
 * users and companies, then files, then projects, and last the nodes, day entries, comments and
 * documents hung on one main project. Rows refer to each other by literal ids such as user 2 or
 * store 1, so the order of insertion matters. Dates are worked out from the passed time, so the
 * data looks recent whenever it is loaded.
 */
import fs from 'node:fs';
import type { AppContext } from '../context.ts';
import { clearAllData } from '../db/database.ts';
import type { ProjectFields } from '../db/project_store.ts';
import { projectUserIds } from '../db/project_store.ts';
import type { UserPatch } from '../db/user_store.ts';
import { simplePdf, solidPng, writeObject } from './seed_files.ts';

/**
 * The type below is derived from this list. A name added here also needs its own branch in
 * loadScenario, or it loads the same bare state as "empty".
 */
export const SCENARIOS = ['empty', 'basic', 'paging'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

const DAY = 86_400_000;
/** Refresh token of the brand-side user 2, for tests of the token exchange. */
export const SEED_REFRESH_TOKEN = 'seed-refresh-token-user-2';

/**
 * Midnight in the server's local time zone, because setHours works in local time.
 */
function startOfToday(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * The mobile is required since the account is created from it; the remaining fields are optional
 * and applied as a patch.
 */
interface SeedUser extends UserPatch {
  mobile: string;
}

/**
 * Position decides identity: the other seeds count on the first entry being user 1, the second
 * user 2 and so on. Append new users at the end, or useridb, createUid and the seeded refresh
 * token will point at someone else. The last entry has only a number, like an account whose
 * profile was never filled in.
 */
const USERS: SeedUser[] = [
  {
    mobile: '13800000001',
    realName: '王商场',
    jobRole: 1,
    depart: '工程部',
    storeId: 1,
    role: 1,
    charge: '水电装修',
    avatarPicKey: '王_255_41_121_246',
  },
  {
    mobile: '13800000002',
    realName: '李品牌',
    jobRole: 2,
    company: '岚栖咖啡',
    depart: '工程部',
    positions: '经理',
    role: 1,
    avatarPicKey: '李_255_230_81_0',
  },
  {
    mobile: '13800000003',
    realName: '张施工',
    jobRole: 3,
    company: '宏达装饰',
    depart: '水电',
    role: 1,
    avatarPicKey: '张_255_67_160_71',
  },
  {
    mobile: '13800000004',
    realName: '赵工',
    jobRole: 3,
    company: '精工装修',
    depart: '木工',
    role: 1,
    avatarPicKey: '赵_255_142_36_170',
  },
  {
    mobile: '13800000005',
    realName: '钱设计',
    jobRole: 2,
    company: '岚栖咖啡',
    depart: '工程部',
    positions: '设计师',
    role: 1,
    avatarPicKey: '钱_255_0_150_136',
  },
  { mobile: '13800000006' },
];

function seedUsers(ctx: AppContext, now: number): void {
  // Added before the users because the first of them carries storeId 1.
  ctx.users.addStore({
    storeName: '万象城',
    storeAddress: '深圳市罗湖区宝安南路1881号',
    state: 1,
    storeState: 1,
    createUid: 1,
    createDate: now - 30 * DAY,
    updateUid: 1,
    updateDate: now - 30 * DAY,
  });
  // Splits each entry in two: the number goes to create, everything else to update under the id
  // just given.
  for (const { mobile, ...patch } of USERS) {
    const user = ctx.users.create(mobile, now - 30 * DAY);
    ctx.users.update(user.id, patch);
  }
}

function seedCompanies(ctx: AppContext, now: number): void {
  const base = ctx.filesBaseUrl;
  // A company without pictures gets an empty imagesHost as well, so no host is stored with nothing
  // to show.
  const company = (companyName: string, logoNames: string, desp: string, imageNames: string) =>
    ctx.companies.insert({
      companyName,
      address: '',
      state: 1,
      logoNames,
      imagesHost: imageNames === '' ? '' : base,
      imageNames,
      desp,
      createUid: 2,
      createDate: now - 30 * DAY,
      updateUid: 2,
      updateDate: now - 30 * DAY,
    });
  company(
    '岚栖咖啡',
    '岚_255_44_121_246',
    '岚栖咖啡专注精品咖啡，门店遍布全国。',
    'lanqi/seed_work_1.png,lanqi/seed_work_2.png',
  );
  company('宏达装饰', '', '宏达装饰，商业空间装修十五年。', 'lanqi/seed_work_2.png');
  company('精工装修', '', '', '');
}

/**
 * Inserts a project from defaults. The caller must give a name and a state, and may replace any
 * other field because its fields are spread last. By default work began ten days ago at midnight
 * and ends 30 days after that, 20 days from today.
 */
function project(
  ctx: AppContext,
  fields: Partial<ProjectFields> & Pick<ProjectFields, 'projectName' | 'state'>,
  now: number,
) {
  const start = startOfToday(now) - 10 * DAY;
  return ctx.projects.insert({
    area: 120,
    userida: 1,
    useridas: '',
    useridb: 0,
    useridbs: '',
    useridc: 0,
    useridcs: '',
    createUid: 1,
    createDate: now - 20 * DAY,
    desp: '',
    endDate: start + 30 * DAY,
    payState: 0,
    price: 0,
    oriPrice: 0,
    projectNo: '1F01A',
    designer: '陈设计',
    supervisor: '刘监理',
    nodeDate: null,
    startDate: start,
    storeId: 1,
    storeName: '万象城',
    updateUid: 1,
    updateDate: now - 20 * DAY,
    ...fields,
  });
}

function seedFiles(ctx: AppContext): void {
  const root = ctx.objectsRoot;
  // Each thumbnail shares its colour with its full picture, so a pair can be matched by eye.
  writeObject(root, 'lanqi/seed_thumb_1.png', solidPng(64, 64, [66, 133, 244]));
  writeObject(root, 'lanqi/seed_full_1.png', solidPng(320, 240, [66, 133, 244]));
  writeObject(root, 'lanqi/seed_thumb_2.png', solidPng(64, 64, [219, 68, 55]));
  writeObject(root, 'lanqi/seed_full_2.png', solidPng(320, 240, [219, 68, 55]));
  writeObject(root, 'lanqi/seed_video_cover.png', solidPng(64, 64, [15, 157, 88]));
  // Not a playable film: enough bytes to exercise range requests.
  writeObject(root, 'lanqi/seed_video.mp4', Buffer.alloc(64 * 1024, 7));
  writeObject(root, 'lanqi/seed_work_1.png', solidPng(200, 150, [244, 180, 0]));
  writeObject(root, 'lanqi/seed_work_2.png', solidPng(200, 150, [171, 71, 188]));
  writeObject(root, 'upload/file/seed/drawing.pdf', simplePdf('Lanqi fit-out drawing'));
  writeObject(root, 'upload/file/seed/photo.png', solidPng(320, 240, [0, 172, 193]));
  // Only 14 bytes of text, not a workbook that opens; it serves as a stored object with a size.
  writeObject(root, 'upload/file/seed/budget.xlsx', Buffer.from('PK seed budget'));
  writeObject(root, 'upload/image/seed/avatar.png', solidPng(96, 96, [255, 112, 67]));
}

function seedBasic(ctx: AppContext, now: number): void {
  seedUsers(ctx, now);
  seedCompanies(ctx, now);
  seedFiles(ctx);
  // Replaces the text avatar from USERS with a picture address. The base already ends in a slash,
  // so the key follows directly.
  ctx.users.update(2, { avatarPicKey: `${ctx.filesBaseUrl}upload/image/seed/avatar.png` });
  const today = startOfToday(now);
  // The four projects cover states 0 to 3, one each. The third is kept as the main project because
  // everything below attaches to it.
  project(ctx, { projectName: '岚栖咖啡万象城店', projectNo: '1F01A', state: 0 }, now);
  project(ctx, { projectName: '万象城2F品牌店', projectNo: '2F05', state: 1, useridb: 2 }, now);
  const main = project(
    ctx,
    {
      projectName: '岚栖咖啡旗舰店',
      projectNo: '3F12',
      state: 2,
      useridb: 2,
      useridbs: ',5,',
      useridc: 3,
      useridcs: ',4,',
      desp: '三层旗舰店整体装修',
    },
    now,
  );
  project(ctx, { projectName: '万象城B1已开业店', projectNo: 'B101', state: 3, useridb: 2, useridc: 3 }, now);

  const node = (title: string, nodeDate: number, state: number) =>
    ctx.projects.insertNode(
      {
        projectId: main.id,
        title,
        state,
        nodeDate,
        createUid: 2,
        createDate: now - 9 * DAY,
        updateUid: 2,
        updateDate: now - 9 * DAY,
        designer: '',
        supervisor: '',
      },
      now,
    );
  node('水电验收', today + 3 * DAY, 1);
  node('进场验收', today - 5 * DAY, 2);
  node('已删除节点', today + 7 * DAY, 0);

  const base = ctx.filesBaseUrl;
  // Stores a day entry on the main project and, when its state is 1, the matching news for the
  // project's users other than its author. An entry with state 0 creates no news.
  const entry = (
    createUid: number,
    jobRole: number,
    createDate: number,
    desp: string,
    thumbs: string,
    fulls: string,
    state = 1,
  ) => {
    const stored = ctx.days.insert({
      projectId: main.id,
      createUid,
      createDate,
      desp,
      imageNames: thumbs,
      imageOriNames: fulls,
      msgCount: 0,
      imagesHost: thumbs === '' ? '' : base,
      jobRole,
      updateUid: createUid,
      updateDate: createDate,
      state,
    });
    if (state === 1) {
      const readers = projectUserIds(main).filter((id) => id !== createUid);
      ctx.news.addForReaders(readers, {
        projectId: main.id,
        dayprojectId: stored.id,
        desp,
        imagesHost: stored.imagesHost,
        imageNames: thumbs,
        imageOriNames: fulls,
        createUid,
        createDate,
      });
    }
    return stored;
  };
  // Kept because the comments below belong to this entry. Times are fixed hours of today, so a
  // load before 09:00 stores entries dated later than now.
  const first = entry(
    2,
    2,
    today + 9 * 3600_000,
    '今日完成吊顶龙骨安装',
    'lanqi/seed_thumb_1.png,lanqi/seed_thumb_2.png',
    'lanqi/seed_full_1.png,lanqi/seed_full_2.png',
  );
  // For a video, the thumbnail is the cover picture and the full name is the film itself.
  entry(
    3,
    3,
    today + 10 * 3600_000,
    '水电管线预埋视频',
    'lanqi/seed_video_cover.png',
    'lanqi/seed_video.mp4',
  );
  entry(1, 1, today + 11 * 3600_000, '请注意夜间施工噪音', '', '');
  entry(3, 3, today - DAY + 15 * 3600_000, '昨日完成墙面找平', '', '');
  entry(3, 3, today + 12 * 3600_000, '这条日志已删除', '', '', 0);

  // A reply names the comment and the user it answers; zeros in both mean it answers the entry
  // itself.
  const comment = (createUid: number, jobRole: number, desp: string, replyTo: number, replyUser: number) =>
    ctx.days.insertComment({
      createUid,
      createDate: today + 13 * 3600_000,
      projectId: main.id,
      dayprojectId: first.id,
      dayprojectmsgId: replyTo,
      dayprojectmsgUserid: replyUser,
      imagesHost: '',
      imageNames: '',
      imageOriNames: '',
      desp,
      jobRole,
      state: 1,
      updateUid: createUid,
      updateDate: today + 13 * 3600_000,
      userid: createUid,
    });
  const c1 = comment(3, 3, '收到，明天继续', 0, 0);
  comment(2, 2, '注意安全', c1.id, 3);

  const doc = (name: string, key: string, size: number, state = 1) =>
    ctx.files.insert({
      createUid: 2,
      createDate: now - 2 * DAY,
      desp: '',
      imageNames: key,
      imagesHost: base,
      imageTitles: name,
      projectId: main.id,
      state,
      fileSize: size,
    });
  // Reads the real size from disk, so seedFiles must have run first; a missing file throws and
  // rolls the seed back.
  const sizeOf = (key: string) => fs.statSync(`${ctx.objectsRoot}/${key}`).size;
  doc('施工图纸.pdf', 'upload/file/seed/drawing.pdf', sizeOf('upload/file/seed/drawing.pdf'));
  doc('现场照片.png', 'upload/file/seed/photo.png', sizeOf('upload/file/seed/photo.png'));
  doc('预算表.xlsx', 'upload/file/seed/budget.xlsx', sizeOf('upload/file/seed/budget.xlsx'));
  // No object is written for this key, so its size is given as 0 instead of being read.
  doc('旧方案.docx', 'upload/file/seed/old.docx', 0, 0);

  ctx.auth.putRefreshToken(SEED_REFRESH_TOKEN, 2, now);
}

function seedPaging(ctx: AppContext, now: number): void {
  seedUsers(ctx, now);
  seedCompanies(ctx, now);
  // The remainder spreads 25 projects over three states: 1 gives state 1, 2 gives 2, 3 gives 0.
  // That makes nine in state 1 and eight in each of the others. Two-digit padding keeps the names
  // in number order when sorted as text.
  for (let i = 1; i <= 25; i++) {
    project(
      ctx,
      { projectName: `分页项目${String(i).padStart(2, '0')}`, projectNo: `P${i}`, state: i % 3, useridb: 2 },
      now,
    );
  }
  for (let i = 1; i <= 3; i++) {
    project(
      ctx,
      { projectName: `已开业项目${i}`, projectNo: `O${i}`, state: 3, useridb: 2, useridc: 3 },
      now,
    );
  }
}

/** Empties the database and the stored files, then loads a named scenario. */
export function loadScenario(ctx: AppContext, name: ScenarioName, now = ctx.clock.now()): void {
  clearAllData(ctx.db);
  ctx.projects.forgetRows();
  fs.rmSync(ctx.objectsRoot, { recursive: true, force: true });
  fs.mkdirSync(ctx.objectsRoot, { recursive: true });
  ctx.outbox.clear();
  ctx.push.clear();
  // An offered update points at a package under the folder just deleted, so the offer goes with
  // it.
  ctx.testUpgrade = undefined;
  // A failure while seeding rolls back the new rows, but not the wipe above nor files already
  // written. "empty" matches neither branch and stays bare.
  if (name === 'basic') ctx.db.transaction(() => seedBasic(ctx, now))();
  if (name === 'paging') ctx.db.transaction(() => seedPaging(ctx, now))();
}
