/*
 * Lists, records and changes the files attached to a project. Only the record is handled here: the
 * add handler takes the key of a file as text and no file content passes through. Rows from the
 * file store are turned into items before they are answered.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { projectFileItem } from '../db/file_store.ts';
import { keyToPath } from '../files/object_keys.ts';
import { badInput, notFound, ok, page } from '../http/envelope.ts';
import { postJson, postWrite } from '../http/routing.ts';
import { optDate, optInt, optText, paging, reqInt, reqText } from '../http/validate.ts';

export function registerProjectFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  postJson(app, '/jx/projectfile/list', (body) => {
    const { page: pageNo, size, offset } = paging(body);
    const projectId = reqInt(body, 'projectId', { min: 1 });
    const { rows, total } = ctx.files.list(projectId, size, offset);
    return ok(page(rows.map(projectFileItem), total, pageNo, size));
  });

  postWrite(app, '/jx/projectfile/add', ctx.writer, (body) => {
    const projectId = reqInt(body, 'projectId', { min: 1 });
    if (!ctx.projects.byId(projectId)) throw notFound('项目不存在');
    const key = reqText(body, 'imageNames', { nonEmpty: true, maxLen: 512 });
    // The resolved path serves only as a test of the key; the record keeps the key as it was sent.
    if (!keyToPath(ctx.objectsRoot, key)) throw badInput('参数错误: imageNames 不是有效的文件路径');
    // Read once as the fallback for a body without createDate.
    const now = ctx.clock.now();
    const file = ctx.files.insert({
      createUid: optInt(body, 'createUid', { min: 0 }) ?? 0,
      createDate: optDate(body, 'createDate') ?? now,
      desp: optText(body, 'desp', { maxLen: 1000 }) ?? '',
      imageNames: key,
      imagesHost: optText(body, 'imagesHost', { maxLen: 500 }) ?? ctx.filesBaseUrl,
      imageTitles: reqText(body, 'imageTitles', { nonEmpty: true, maxLen: 255, name: true }),
      projectId,
      state: 1,
      fileSize: optInt(body, 'fileSize', { min: 0 }) ?? 0,
    });
    return ok(projectFileItem(file));
  });

  postWrite(app, '/jx/projectfile/update', ctx.writer, (body) => {
    const id = reqInt(body, 'id', { min: 1 });
    if (!ctx.files.byId(id)) throw notFound('资料不存在');
    // A title is required when a file is added, so a change must not blank it: "  " is passed to
    // the store as undefined, just like a title that was not sent.
    const title = optText(body, 'imageTitles', { maxLen: 255, name: true });
    const file = ctx.files.update(id, {
      desp: optText(body, 'desp', { maxLen: 1000 }),
      imageTitles: title?.trim() === '' ? undefined : title,
      state: optInt(body, 'state', { min: 0, max: 1 }),
    });
    return ok(projectFileItem(file));
  });
}
