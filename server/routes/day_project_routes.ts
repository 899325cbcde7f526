/*
 * Serves the day entries of a project and the comments on them. Handlers check the body, call the
 * day store and wrap what comes back in an envelope; a refusal is thrown as an error. The handlers
 * that change data are registered with the context's writer, the reading ones without it. Adding
 * an entry does the most: it stores the entry, then news for the project's other users, and leaves
 * the pushes to a callback that runs after the commit.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { DAY_LIST_LIMIT, dayProjectItem, dayProjectMsgItem } from '../db/day_store.ts';
import { projectUserIds } from '../db/project_store.ts';
import { badInput, forbidden, notFound, ok, page } from '../http/envelope.ts';
import { postJson, postWrite } from '../http/routing.ts';
import { type Body, MEDIA_LIST_MAX, optDate, optInt, optText, paging, reqInt } from '../http/validate.ts';

/** The media keys of a record: an address prefix and two comma-joined key lists. */
function readMedia(body: Body): { imagesHost: string; imageNames: string; imageOriNames: string } {
  // Missing keys become empty strings, which suits a new row. The update handler reads the same
  // three keys itself, because there an empty string would overwrite the stored value where
  // undefined leaves it alone.
  return {
    imagesHost: optText(body, 'imagesHost', { maxLen: 500 }) ?? '',
    imageNames: optText(body, 'imageNames', { maxLen: MEDIA_LIST_MAX }) ?? '',
    imageOriNames: optText(body, 'imageOriNames', { maxLen: MEDIA_LIST_MAX }) ?? '',
  };
}

export function registerDayProjectRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { days, projects, users } = ctx;

  postJson(app, '/jx/dayproject/list', (body) => {
    const projectId = reqInt(body, 'projectId', { min: 1 });
    // Without a state the list asks for 1, the value a new entry is stored with; a delete sets 0.
    const state = optInt(body, 'state', { min: 0, max: 1 }) ?? 1;
    const st = reqInt(body, 'st', { min: 0 });
    const et = reqInt(body, 'et', { min: 0 });
    // Equal bounds pass: st 100 with et 100 is accepted, st 100 with et 99 is refused.
    if (et < st) throw badInput('参数错误: et 早于 st');
    const rows = days.list(projectId, state, st, et);
    // The store answers undefined, not a shortened list, when the range holds too many entries, so
    // the client learns that it must narrow the range.
    if (rows === undefined) throw badInput(`参数错误: st 到 et 之间的日志超过 ${DAY_LIST_LIMIT} 条`);
    return ok(rows.map(dayProjectItem));
  });

  postWrite(app, '/jx/dayproject/add', ctx.writer, (body) => {
    const projectId = reqInt(body, 'projectId', { min: 1 });
    const project = projects.byId(projectId);
    if (!project) throw notFound('项目不存在');
    const createUid = reqInt(body, 'createUid', { min: 1 });
    if (!users.exists(createUid)) throw notFound('用户不存在');
    const now = ctx.clock.now();
    const media = readMedia(body);
    const desp = optText(body, 'desp', { maxLen: 5000 }) ?? '';
    // Blank text is accepted only beside an image: "  " with imageNames "a.jpg" passes, "  "
    // without it is refused. A value in imageOriNames alone does not count as content.
    if (desp.trim() === '' && media.imageNames === '') throw badInput('日志内容不能为空');
    const createDate = optDate(body, 'createDate') ?? now;
    // The write is one savepoint: the entry and its news are stored together or not at all.
    const stored = days.insert({
      projectId,
      createUid,
      createDate,
      desp,
      ...media,
      msgCount: 0,
      jobRole: optInt(body, 'jobRole', { min: 0, max: 3 }) ?? users.byId(createUid)?.jobRole ?? 0,
      updateUid: optInt(body, 'updateUid', { min: 0 }) ?? createUid,
      updateDate: optDate(body, 'updateDate') ?? now,
      state: 1,
    });
    // The author gets neither news nor a push about their own entry: with project users 3, 5 and 8
    // and author 5, the readers are 3 and 8.
    const readers = projectUserIds(project).filter((id) => id !== createUid);
    ctx.news.addForReaders(readers, {
      projectId,
      dayprojectId: stored.id,
      desp,
      ...media,
      createUid,
      createDate,
    });
    // Readers without a push id drop out here but keep their news row. The ids are looked up
    // during the write, so the callback below works from a finished list.
    const pushIds = readers.map((reader) => users.byId(reader)?.pushId ?? '').filter((id) => id !== '');
    // A push tells of a stored entry only: it goes out once the entry is committed.
    ctx.writer.afterCommit(() => {
      for (const pushId of pushIds) {
        ctx.push.send(pushId, {
          result: { projectId, dayprojectId: stored.id, projectName: project.projectName, desp },
          action: 1,
        });
      }
    });
    return ok(dayProjectItem(stored));
  });

  // The client sends the whole entry to delete it, and an entry it built from a news row carries only
  // some members, the others null: only the members a body carries non-null change, so such a delete
  // wipes nothing else of the entry. Only the entry's author may delete it.
  postWrite(app, '/jx/dayproject/update', ctx.writer, (body) => {
    const id = reqInt(body, 'id', { min: 1 });
    const entry = days.byId(id);
    if (!entry) throw notFound('日志不存在');
    const state = optInt(body, 'state', { min: 0, max: 1 });
    const updateUid = optInt(body, 'updateUid', { min: 0 });
    // A delete must name its author in updateUid. Leaving it out is refused as well, since
    // undefined does not equal the stored createUid.
    if (state === 0 && updateUid !== entry.createUid) throw forbidden('只有发布者才能删除该日志');
    const updated = days.update(id, {
      desp: optText(body, 'desp', { maxLen: 5000 }),
      imagesHost: optText(body, 'imagesHost', { maxLen: 500 }),
      imageNames: optText(body, 'imageNames', { maxLen: MEDIA_LIST_MAX }),
      imageOriNames: optText(body, 'imageOriNames', { maxLen: MEDIA_LIST_MAX }),
      state,
      updateUid,
      updateDate: optDate(body, 'updateDate') ?? ctx.clock.now(),
    });
    return ok(dayProjectItem(updated));
  });

  postJson(app, '/jx/dayproject/statistics', (body) => {
    const projectId = reqInt(body, 'projectId', { min: 1 });
    return ok(days.statistics(projectId));
  });

  postWrite(app, '/jx/dayprojectmsg/add', ctx.writer, (body) => {
    const dayprojectId = reqInt(body, 'dayprojectId', { min: 1 });
    const entry = days.byId(dayprojectId);
    // One comparison covers both cases: a missing entry gives undefined and a deleted one gives 0,
    // and neither equals 1.
    if (entry?.state !== 1) throw notFound('日志不存在或已删除');
    const createUid = reqInt(body, 'createUid', { min: 1 });
    if (!users.exists(createUid)) throw notFound('用户不存在');
    // Zero means that the comment answers the entry itself and not another comment.
    const replyTo = optInt(body, 'dayprojectmsgId', { min: 0 }) ?? 0;
    let replyUser = optInt(body, 'dayprojectmsgUserid', { min: 0 }) ?? 0;
    if (replyTo > 0) {
      const answered = days.commentById(replyTo);
      // The answered comment must hang on the same entry; otherwise a reply under entry 7 could
      // point at a comment of entry 9.
      if (!answered || answered.dayprojectId !== dayprojectId) throw notFound('回复的留言不存在');
      // For a reply the stored author of the answered comment replaces whatever user id the body
      // sent.
      replyUser = answered.createUid;
    }
    const media = readMedia(body);
    const desp = optText(body, 'desp', { maxLen: 2000 }) ?? '';
    if (desp.trim() === '' && media.imageNames === '') throw badInput('留言内容不能为空');
    const now = ctx.clock.now();
    const comment = days.insertComment({
      createUid,
      createDate: optDate(body, 'createDate') ?? now,
      projectId: entry.projectId,
      dayprojectId,
      dayprojectmsgId: replyTo,
      dayprojectmsgUserid: replyUser,
      ...media,
      desp,
      jobRole: optInt(body, 'jobRole', { min: 0, max: 3 }) ?? users.byId(createUid)?.jobRole ?? 0,
      state: 1,
      updateUid: optInt(body, 'updateUid', { min: 0 }) ?? createUid,
      updateDate: optDate(body, 'updateDate') ?? now,
      userid: createUid,
    });
    return ok(dayProjectMsgItem(comment));
  });

  postJson(app, '/jx/dayprojectmsg/list', (body) => {
    const { page: pageNo, size, offset } = paging(body);
    const dayprojectId = reqInt(body, 'dayprojectId', { min: 1 });
    // The total goes into the page beside the rows, so it has to come from the same call as they
    // do.
    const { rows, total } = days.comments(dayprojectId, size, offset);
    return ok(page(rows.map(dayProjectMsgItem), total, pageNo, size));
  });
}
