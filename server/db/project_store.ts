import { type Db, prepared, written } from './database.ts';
import { memberIds } from './member_list.ts';

export interface ProjectRow {
  id: number;
  area: number;
  userida: number;
  /**
   * Member list text such as ",12,7,", read with memberIds; the main user is a separate field and
   * may also appear in the list.
   */
  useridas: string;
  useridb: number;
  useridbs: string;
  useridc: number;
  useridcs: string;
  createUid: number;
  createDate: number;
  desp: string;
  endDate: number;
  payState: number;
  price: number;
  oriPrice: number;
  projectName: string;
  projectNo: string;
  designer: string;
  supervisor: string;
  /**
   * Null while the project has no node in state 1. Node writes overwrite it through
   * refreshNodeDate.
   */
  nodeDate: number | null;
  startDate: number;
  state: number;
  storeId: number;
  storeName: string;
  updateUid: number;
  updateDate: number;
}

export type ProjectFields = Omit<ProjectRow, 'id'>;

export interface NodeRow {
  id: number;
  projectId: number;
  title: string;
  state: number;
  nodeDate: number;
  createUid: number;
  createDate: number;
  updateUid: number;
  updateDate: number;
  designer: string;
  supervisor: string;
}

/**
 * insert and update build their SQL from this list, so a column missing here is never written by
 * them. The satisfies clause rejects a name that is not a project field, but it does not notice a
 * field that was left out.
 */
export const PROJECT_COLUMNS = [
  'area',
  'userida',
  'useridas',
  'useridb',
  'useridbs',
  'useridc',
  'useridcs',
  'createUid',
  'createDate',
  'desp',
  'endDate',
  'payState',
  'price',
  'oriPrice',
  'projectName',
  'projectNo',
  'designer',
  'supervisor',
  'nodeDate',
  'startDate',
  'state',
  'storeId',
  'storeName',
  'updateUid',
  'updateDate',
] as const satisfies readonly (keyof ProjectFields)[];

/** Which projects a list tab shows: 2 every project not yet opened, 3 the opened ones, 0 or 1 exactly that state. */
export type ListFilter = 0 | 1 | 2 | 3;

/**
 * Pairs each party number with its main user field and its member list field. The const assertion
 * keeps the literal names, so they can index a ProjectRow with exact types.
 */
export const PARTY_KEYS = {
  1: { main: 'userida', members: 'useridas' },
  2: { main: 'useridb', members: 'useridbs' },
  3: { main: 'useridc', members: 'useridcs' },
} as const;

/**
 * Counted in rows, not bytes; at the limit, each newly kept row pushes out one other.
 */
const ROW_CACHE_LIMIT = 20_000;

/** The SQL of a project's next "updateDate" (see update). */
const NEXT_VERSION = 'MAX(@now, updateDate + 1)';

export class ProjectStore {
  constructor(private readonly db: Db) {}

  // Project rows are read far more often than written (every list page reads ten), and this store
  // is their only writer, so it keeps recently read rows and drops a row whenever it writes one.
  private readonly rows = new Map<number, ProjectRow>();

  byId(id: number): ProjectRow | undefined {
    // A hit returns the kept object without touching the database, so a write to projects must
    // delete the entry before the next read.
    const cached = this.rows.get(id);
    if (cached) return cached;
    const row = prepared<[number], ProjectRow>(this.db, 'SELECT * FROM projects WHERE id = ?').get(id);
    // Rows read inside a transaction are returned but not kept: a rollback would undo the change
    // in the database and leave the cache holding values that were never committed.
    if (row && !this.db.inTransaction) {
      // A Map iterates in insertion order and a hit does not move its entry, so the first key is
      // the row kept longest, not the one least recently used.
      const oldest = this.rows.keys().next();
      if (this.rows.size >= ROW_CACHE_LIMIT && !oldest.done) this.rows.delete(oldest.value);
      this.rows.set(id, row);
    }
    return row;
  }

  /** Forgets every kept row (after the tables were changed behind the store's back). */
  forgetRows(): void {
    this.rows.clear();
  }

  insert(fields: ProjectFields): ProjectRow {
    const cols = PROJECT_COLUMNS.join(', ');
    const params = PROJECT_COLUMNS.map((c) => `@${c}`).join(', ');
    // The project row and its membership entries commit together, so a failure in syncMembers also
    // takes back the insert.
    return this.db.transaction(() => {
      const info = prepared<ProjectFields>(this.db, `INSERT INTO projects (${cols}) VALUES (${params})`).run(
        fields,
      );
      const id = Number(info.lastInsertRowid);
      this.syncMembers(id);
      return written(this.byId(id), 'project');
    })();
  }

  /**
   * Changes the given members. Every change gives the project a new "updateDate", the server's time or,
   * when that is not later, one past the stored one: a record read back from the project carries the
   * state it was read at, and no two states share one.
   */
  update(id: number, fields: Partial<ProjectFields>, now: number): ProjectRow {
    const keys = PROJECT_COLUMNS.filter((c) => c !== 'updateDate' && fields[c] !== undefined);
    return this.db.transaction(() => {
      const sets = [...keys.map((c) => `${c} = @${c}`), `updateDate = ${NEXT_VERSION}`].join(', ');
      const params: Record<string, unknown> = { id, now };
      for (const key of keys) params[key] = fields[key];
      prepared<Record<string, unknown>>(this.db, `UPDATE projects SET ${sets} WHERE id = @id`).run(params);
      this.rows.delete(id);
      this.syncMembers(id);
      return written(this.byId(id), 'project');
    })();
  }

  /** Rebuilds the project's rows of the membership index from its main users and member lists. */
  syncMembers(id: number): void {
    const project = this.byId(id);
    if (!project) return;
    // One entry per user even when someone is in several parties; a repeated id would break the
    // primary key (userId, projectId).
    const users = new Set(projectUserIds(project));
    // Copied into each membership entry so that list can separate opened projects without reading
    // their rows. A change of state has to be followed by this rebuild.
    const opened = project.state === 3 ? 1 : 0;
    // Deleting all entries first also removes users who have left the project; inserting alone
    // would keep them and collide with those who stayed.
    prepared<[number]>(this.db, 'DELETE FROM project_users WHERE projectId = ?').run(id);
    const insert = prepared<[number, number, number]>(
      this.db,
      'INSERT INTO project_users (userId, projectId, opened) VALUES (?, ?, ?)',
    );
    for (const userId of users) insert.run(userId, id, opened);
  }

  /**
   * Returns one page, highest project id first, with the total before paging: for 25 matching
   * projects, limit 10 and offset 20 give 5 rows and total 25.
   */
  list(
    userId: number,
    filter: ListFilter,
    limit: number,
    offset: number,
  ): { rows: ProjectRow[]; total: number } {
    if (filter === 0 || filter === 1) {
      // States 0 and 1 are stored with opened = 0, so that condition excludes no wanted project;
      // it narrows the index range before the join checks the exact state.
      const where = 'm.userId = ? AND m.opened = 0 AND p.state = ?';
      const total = prepared<[number, number], { n: number }>(
        this.db,
        `SELECT COUNT(*) AS n FROM project_users m JOIN projects p ON p.id = m.projectId WHERE ${where}`,
      ).get(userId, filter);
      const ids = prepared<[number, number, number, number], number>(
        this.db,
        `SELECT m.projectId FROM project_users m JOIN projects p ON p.id = m.projectId WHERE ${where}
         ORDER BY m.projectId DESC LIMIT ? OFFSET ?`,
      )
        .pluck()
        .all(userId, filter, limit, offset);
      return { rows: this.rowsOf(ids), total: total?.n ?? 0 };
    }
    // Filter 2 arrives here with opened 0 and so covers every state other than 3, not just 0 and
    // 1.
    const opened = filter === 3 ? 1 : 0;
    const total = prepared<[number, number], { n: number }>(
      this.db,
      'SELECT COUNT(*) AS n FROM project_users WHERE userId = ? AND opened = ?',
    ).get(userId, opened);
    // Ids first from the covering index, rows by key after: an offset then skips index entries only.
    const ids = prepared<[number, number, number, number], number>(
      this.db,
      'SELECT projectId FROM project_users WHERE userId = ? AND opened = ? ORDER BY projectId DESC LIMIT ? OFFSET ?',
    )
      .pluck()
      .all(userId, opened, limit, offset);
    return { rows: this.rowsOf(ids), total: total?.n ?? 0 };
  }

  private rowsOf(ids: number[]): ProjectRow[] {
    // Mapping keeps the order of the ids. An id without a project row is dropped, which makes the
    // page shorter while the total still counts it.
    return ids.map((id) => this.byId(id)).filter((row): row is ProjectRow => row !== undefined);
  }

  nodes(projectId: number): NodeRow[] {
    return prepared<[number], NodeRow>(
      this.db,
      'SELECT * FROM project_nodes WHERE projectId = ? ORDER BY nodeDate, id',
    ).all(projectId);
  }

  nodeById(id: number): NodeRow | undefined {
    return prepared<[number], NodeRow>(this.db, 'SELECT * FROM project_nodes WHERE id = ?').get(id);
  }

  insertNode(node: Omit<NodeRow, 'id'>, now: number): NodeRow {
    return this.db.transaction(() => {
      const info = prepared<Omit<NodeRow, 'id'>>(
        this.db,
        `INSERT INTO project_nodes (projectId, title, state, nodeDate, createUid, createDate, updateUid, updateDate, designer, supervisor)
           VALUES (@projectId, @title, @state, @nodeDate, @createUid, @createDate, @updateUid, @updateDate, @designer, @supervisor)`,
      ).run(node);
      this.refreshNodeDate(node.projectId, now);
      return written(this.nodeById(Number(info.lastInsertRowid)), 'node');
    })();
  }

  updateNode(id: number, patch: Partial<Omit<NodeRow, 'id' | 'projectId'>>, now: number): NodeRow {
    const allowed = [
      'title',
      'state',
      'nodeDate',
      'createUid',
      'createDate',
      'updateUid',
      'updateDate',
      'designer',
      'supervisor',
    ] as const;
    const keys = allowed.filter((k) => patch[k] !== undefined);
    return this.db.transaction(() => {
      if (keys.length > 0) {
        const params: Record<string, unknown> = { id };
        for (const key of keys) params[key] = patch[key];
        prepared<Record<string, unknown>>(
          this.db,
          `UPDATE project_nodes SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
        ).run(params);
      }
      const node = written(this.nodeById(id), 'node');
      this.refreshNodeDate(node.projectId, now);
      return node;
    })();
  }

  /**
   * The project's current node date is its earliest node still waiting for confirmation. A change of
   * its nodes is a change of the project: it takes a new "updateDate" too.
   */
  private refreshNodeDate(projectId: number, now: number): void {
    const row = prepared<[number], { d: number | null }>(
      this.db,
      'SELECT MIN(nodeDate) AS d FROM project_nodes WHERE projectId = ? AND state = 1',
    ).get(projectId);
    prepared<{ nodeDate: number | null; now: number; id: number }>(
      this.db,
      `UPDATE projects SET nodeDate = @nodeDate, updateDate = ${NEXT_VERSION} WHERE id = @id`,
    ).run({ nodeDate: row?.d ?? null, now, id: projectId });
    this.rows.delete(projectId);
  }
}

/** Every user of a project: the three main users and the members of all parties. */
export function projectUserIds(project: ProjectRow): number[] {
  // A main user of 0 stands for nobody and is filtered out. With userida 12, useridas ",12,7," and
  // the other parties empty, the ids are 12, 0, 0, 12, 7 and the result is [12, 7].
  const ids = [
    project.userida,
    project.useridb,
    project.useridc,
    ...memberIds(project.useridas),
    ...memberIds(project.useridbs),
    ...memberIds(project.useridcs),
  ].filter((id) => id > 0);
  return [...new Set(ids)];
}

export function projectItem(project: ProjectRow, nodes?: NodeRow[]): Record<string, unknown> {
  const item: Record<string, unknown> = {
    area: project.area,
    useridb: project.useridb,
    useridbs: project.useridbs,
    useridc: project.useridc,
    useridcs: project.useridcs,
    createUid: project.createUid,
    createDate: project.createDate,
    desp: project.desp,
    endDate: project.endDate,
    id: project.id,
    payState: project.payState,
    price: project.price,
    oriPrice: project.oriPrice,
    projectName: project.projectName,
    projectNo: project.projectNo,
    designer: project.designer,
    supervisor: project.supervisor,
    nodeDate: project.nodeDate,
    startDate: project.startDate,
    state: project.state,
    storeId: project.storeId,
    storeName: project.storeName,
    userida: project.userida,
    useridas: project.useridas,
    updateUid: project.updateUid,
    updateDate: project.updateDate,
  };
  // The key is present only when nodes are passed; an empty array still gives an empty
  // nodeDateList, while leaving the argument out gives no key.
  if (nodes) item.nodeDateList = nodes.map(projectNodeItem);
  return item;
}

export function projectNodeItem(node: NodeRow): Record<string, unknown> {
  return {
    id: node.id,
    projectId: node.projectId,
    title: node.title,
    state: node.state,
    nodeDate: node.nodeDate,
    createUid: node.createUid,
    createDate: node.createDate,
    updateUid: node.updateUid,
    updateDate: node.updateDate,
    designer: node.designer,
    supervisor: node.supervisor,
  };
}
