/*
 * Answers company lookups and project message requests: each handler takes its data from the
 * stores in the context and wraps it in the shared envelope. Listing a project's messages also
 * marks them read, so that route is registered through postWrite with the context's writer, while
 * the others use postJson.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { companyEntity } from '../db/company_store.ts';
import { projectNewMsgItem } from '../db/news_store.ts';
import { notFound, ok, page } from '../http/envelope.ts';
import { postJson, postWrite } from '../http/routing.ts';
import { paging, reqInt, reqText } from '../http/validate.ts';

export function registerCompanyAndMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  postJson(app, '/jx/company/detailWithName', (body) => {
    const name = reqText(body, 'companyName', { maxLen: 100 }).trim();
    // A name that trims to nothing skips the lookup and gets the same not-found answer as an
    // unknown company.
    const company = name === '' ? undefined : ctx.companies.byName(name);
    if (!company) throw notFound('公司信息不存在');
    return ok(companyEntity(company));
  });

  postJson(app, '/jx/company/all', () => {
    const list = ctx.companies.all().map(companyEntity);
    // The whole list goes out in one answer, so its length is the total and no next page exists.
    return ok({ total: list.length, hasNextPage: false, list });
  });

  postJson(app, '/jx/message/projectMsgCount', (body) => {
    const reader = reqInt(body, 'needReadUserId', { min: 0 });
    const { page: pageNo, size, offset } = paging(body, 500);
    const { rows, total } = ctx.news.unreadProjects(reader, size, offset);
    return ok(page(rows, total, pageNo, size));
  });

  postWrite(app, '/jx/message/list', ctx.writer, (body) => {
    const { page: pageNo, size, offset } = paging(body);
    const projectId = reqInt(body, 'projectId', { min: 1 });
    // Zero is accepted as a reader here, but not as a project id.
    const reader = reqInt(body, 'needReadUserId', { min: 0 });
    const { rows, total } = ctx.news.listAndMarkRead(reader, projectId, size, offset);
    return ok(page(rows.map(projectNewMsgItem), total, pageNo, size));
  });
}
