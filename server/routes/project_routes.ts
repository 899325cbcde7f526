import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withMember } from '../db/member_list.ts';
import {
  type ListFilter,
  PARTY_KEYS,
  type ProjectFields,
  projectItem,
  projectNodeItem,
  projectUserIds,
} from '../db/project_store.ts';
import { badInput, conflict, notFound, ok, page } from '../http/envelope.ts';
import { postJson, postWrite } from '../http/routing.ts';
import { optDate, optInt, optText, paging, reqDate, reqInt, reqText } from '../http/validate.ts';
import { readProjectFields, undoesNewerState } from './project_fields.ts';

export function registerProjectRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { projects, users } = ctx;

  const projectOr404 = (id: number) => {
    const project = projects.byId(id);
    if (!project) throw notFound('项目不存在');
    return project;
  };

  postJson(app, '/jx/project/list', (body) => {
    const { page: pageNo, size, offset } = paging(body);
    const userId = reqInt(body, 'userId', { min: 0 });
    optInt(body, 'jobRole', { min: 0, max: 3 });
    const state = (optInt(body, 'state', { min: 0, max: 3 }) ?? 2) as ListFilter;
    const { rows, total } = projects.list(userId, state, size, offset);
    return ok(
      page(
        rows.map((row) => projectItem(row)),
        total,
        pageNo,
        size,
      ),
    );
  });

  postJson(app, '/jx/project/detailWithNode', (body) => {
    const project = projectOr404(reqInt(body, 'id', { min: 1 }));
    return ok(projectItem(project, projects.nodes(project.id)));
  });

  postWrite(app, '/jx/project/add', ctx.writer, (body) => {
    const fields = readProjectFields(body);
    if (!fields.projectName?.trim()) throw badInput('项目名称不能为空');
    if (fields.startDate === undefined || fields.endDate === undefined)
      throw badInput('项目开始和结束时间不能为空');
    if (fields.endDate <= fields.startDate) throw badInput('项目结束时间必须大于开始时间');
    if (!fields.createUid || !users.exists(fields.createUid)) throw notFound('创建人不存在');
    const now = ctx.clock.now();
    const row: ProjectFields = {
      area: 0,
      userida: 0,
      useridas: '',
      useridb: 0,
      useridbs: '',
      useridc: 0,
      useridcs: '',
      createDate: now,
      desp: '',
      payState: 0,
      price: 0,
      oriPrice: 0,
      projectNo: '',
      designer: '',
      supervisor: '',
      state: 0,
      storeId: 0,
      storeName: '',
      updateUid: fields.createUid,
      updateDate: now,
      ...fields,
      projectName: fields.projectName,
      startDate: fields.startDate,
      endDate: fields.endDate,
      createUid: fields.createUid,
      // A new project has no acceptance nodes yet.
      nodeDate: null,
    };
    return ok(projectItem(projects.insert(row)));
  });

  postWrite(app, '/jx/project/update', ctx.writer, (body) => {
    const id = reqInt(body, 'id', { min: 1 });
    const stored = projectOr404(id);
    const fields = readProjectFields(body, stored);
    // Who created the project, and when, is fixed once it exists.
    delete fields.createUid;
    delete fields.createDate;
    // The node date follows the project's waiting nodes. A record sent back may carry a copy that
    // the project list filled in from the end date, which must not stand in for the real one.
    delete fields.nodeDate;
    if (fields.projectName !== undefined && fields.projectName.trim() === '')
      throw badInput('项目名称不能为空');
    // A project must end after it starts, as at creation. Only an update that changes a date is held
    // to it: a record sent back with the dates it was stored with (a project saved before this rule,
    // carried by a participants change or the shop opening) is not refused for them.
    const startDate = fields.startDate ?? stored.startDate;
    const endDate = fields.endDate ?? stored.endDate;
    const datesChanged = startDate !== stored.startDate || endDate !== stored.endDate;
    if (datesChanged && endDate <= startDate) throw badInput('项目结束时间必须大于开始时间');
    // Refused, not merged: only the record sent knows what its sender meant to change, and the copy it
    // was made from is gone. The client shows its failure, and a reload gives the current record.
    if (undoesNewerState(stored, fields)) throw conflict('项目已被他人修改,请刷新后重试');
    return ok(projectItem(projects.update(id, fields, ctx.clock.now())));
  });

  postWrite(app, '/jx/projectnode/add', ctx.writer, (body) => {
    const projectId = reqInt(body, 'projectId', { min: 1 });
    projectOr404(projectId);
    const now = ctx.clock.now();
    const createUid = optInt(body, 'createUid', { min: 0 }) ?? 0;
    const node = projects.insertNode(
      {
        projectId,
        title: reqText(body, 'title', { nonEmpty: true, maxLen: 100, name: true }),
        state: optInt(body, 'state', { min: 1, max: 2 }) ?? 1,
        nodeDate: reqDate(body, 'nodeDate'),
        createUid,
        createDate: optDate(body, 'createDate') ?? now,
        updateUid: optInt(body, 'updateUid', { min: 0 }) ?? createUid,
        updateDate: optDate(body, 'updateDate') ?? now,
        designer: optText(body, 'designer', { maxLen: 100, name: true }) ?? '',
        supervisor: optText(body, 'supervisor', { maxLen: 100, name: true }) ?? '',
      },
      now,
    );
    return ok(projectNodeItem(node));
  });

  postWrite(app, '/jx/projectnode/update', ctx.writer, (body) => {
    const id = reqInt(body, 'id', { min: 1 });
    if (!projects.nodeById(id)) throw notFound('验收节点不存在');
    const projectId = optInt(body, 'projectId', { min: 1 });
    if (projectId !== undefined && projectId !== projects.nodeById(id)?.projectId)
      throw badInput('参数错误: projectId 不匹配');
    const title = optText(body, 'title', { maxLen: 100, name: true });
    const now = ctx.clock.now();
    const node = projects.updateNode(
      id,
      {
        title: title?.trim() === '' ? undefined : title,
        state: optInt(body, 'state', { min: 0, max: 2 }),
        nodeDate: optDate(body, 'nodeDate'),
        updateUid: optInt(body, 'updateUid', { min: 0 }),
        updateDate: optDate(body, 'updateDate') ?? now,
        designer: optText(body, 'designer', { maxLen: 100, name: true }),
        supervisor: optText(body, 'supervisor', { maxLen: 100, name: true }),
      },
      now,
    );
    return ok(projectNodeItem(node));
  });

  postWrite(app, '/jx/user/invite', ctx.writer, (body) => {
    const projectId = reqInt(body, 'projectId', { min: 1, allowText: true });
    const userId = reqInt(body, 'userId', { min: 1, allowText: true });
    const jobRole = reqInt(body, 'jobRole', { min: 1, max: 3, allowText: true }) as 1 | 2 | 3;
    const project = projectOr404(projectId);
    if (!users.exists(userId)) throw notFound('用户不存在');
    const party = PARTY_KEYS[jobRole];
    const already = projectUserIds(project).includes(userId);
    if (already) return ok(projectItem(project), '已加入该项目');
    const fields: Partial<ProjectFields> = { updateUid: userId };
    if (project[party.main] === 0) fields[party.main] = userId;
    else fields[party.members] = withMember(project[party.members], userId);
    // Joining moves the project on: the brand side's arrival, then the contractor's.
    if (jobRole === 2 && project.state === 0) fields.state = 1;
    if (jobRole === 3 && project.state < 2) fields.state = 2;
    return ok(projectItem(projects.update(projectId, fields, ctx.clock.now())), '加入成功');
  });
}
