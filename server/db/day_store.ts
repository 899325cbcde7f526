/*
 * Stores a project's log entries and the comments on them in SQLite, and turns their rows into
 * plain objects with a fixed set of keys. Writes build their SQL from constant column lists, take
 * the values as named parameters, and then read the row back by id, so callers get what the
 * database holds. Adding a comment also changes its entry, as the entry row carries a running
 * comment count. Statements go through a cache keyed by SQL text, so the store itself holds
 * nothing but the connection.
 */
import { type Db, prepared, written } from './database.ts';

export interface DayRow {
  id: number;
  projectId: number;
  createUid: number;
  createDate: number;
  desp: string;
  imageNames: string;
  imageOriNames: string;
  msgCount: number;
  imagesHost: string;
  jobRole: number;
  updateUid: number;
  updateDate: number;
  state: number;
}

export interface CommentRow {
  id: number;
  createUid: number;
  createDate: number;
  projectId: number;
  dayprojectId: number;
  dayprojectmsgId: number;
  dayprojectmsgUserid: number;
  imagesHost: string;
  imageNames: string;
  imageOriNames: string;
  desp: string;
  jobRole: number;
  state: number;
  updateUid: number;
  updateDate: number;
  userid: number;
}

const DAY_COLUMNS = [
  'projectId',
  'createUid',
  'createDate',
  'desp',
  'imageNames',
  'imageOriNames',
  'msgCount',
  'imagesHost',
  'jobRole',
  'updateUid',
  'updateDate',
  'state',
] as const satisfies readonly (keyof DayRow)[];

const COMMENT_COLUMNS = [
  'createUid',
  'createDate',
  'projectId',
  'dayprojectId',
  'dayprojectmsgId',
  'dayprojectmsgUserid',
  'imagesHost',
  'imageNames',
  'imageOriNames',
  'desp',
  'jobRole',
  'state',
  'updateUid',
  'updateDate',
  'userid',
] as const satisfies readonly (keyof CommentRow)[];

/** Keys of an entry that an update may change; the comment count is the server's own. */
export const DAY_UPDATABLE = [
  'desp',
  'imageNames',
  'imageOriNames',
  'imagesHost',
  'updateUid',
  'updateDate',
  'state',
] as const;
export type DayPatch = Partial<Pick<DayRow, (typeof DAY_UPDATABLE)[number]>>;

/**
 * The most entries one day's answer holds. The app asks for a whole day unpaged, so the bound lies far
 * above any real day's log; it only keeps a wide "st".."et" from asking for the whole table, and a
 * range holding more is refused, never cut short.
 */
export const DAY_LIST_LIMIT = 10_000;

export class DayStore {
  constructor(private readonly db: Db) {}

  /**
   * Finds an entry whatever its state, unlike statistics, which counts state 1 only.
   */
  byId(id: number): DayRow | undefined {
    return prepared<[number], DayRow>(this.db, 'SELECT * FROM day_projects WHERE id = ?').get(id);
  }

  /**
   * The entry must carry every listed column: better-sqlite3 throws when a named parameter is
   * missing.
   */
  insert(entry: Omit<DayRow, 'id'>): DayRow {
    const info = prepared<Omit<DayRow, 'id'>>(
      this.db,
      `INSERT INTO day_projects (${DAY_COLUMNS.join(', ')}) VALUES (${DAY_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    ).run(entry);
    return written(this.byId(Number(info.lastInsertRowid)), 'log entry');
  }

  update(id: number, patch: DayPatch): DayRow {
    const keys = DAY_UPDATABLE.filter((k) => patch[k] !== undefined);
    if (keys.length > 0) {
      const params: Record<string, unknown> = { id };
      for (const key of keys) params[key] = patch[key];
      prepared<Record<string, unknown>>(
        this.db,
        `UPDATE day_projects SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
      ).run(params);
    }
    // An empty patch just returns the current row. An unknown id updates nothing and throws here.
    return written(this.byId(id), 'log entry');
  }

  /**
   * A day's entries of one state, newest first: all of them, or undefined when the range holds more
   * than `DAY_LIST_LIMIT`.
   */
  list(projectId: number, state: number, st: number, et: number): DayRow[] | undefined {
    // Asks for one row beyond the limit to tell a full answer from an overfull one: 10,000 rows
    // are returned, 10,001 give undefined. Both ends of the range are included, and the id settles
    // the order of equal dates.
    const rows = prepared<[number, number, number, number], DayRow>(
      this.db,
      `SELECT * FROM day_projects WHERE projectId = ? AND state = ? AND createDate BETWEEN ? AND ?
         ORDER BY createDate DESC, id DESC LIMIT ${DAY_LIST_LIMIT + 1}`,
    ).all(projectId, state, st, et);
    return rows.length > DAY_LIST_LIMIT ? undefined : rows;
  }

  /** Shown entries per local day ("yyyy-MM-dd") and party. */
  statistics(projectId: number): Record<string, Record<string, number>> {
    // createDate is in milliseconds and SQLite wants seconds. The day follows the server's time
    // zone: 1700000000000 is 2023-11-14 in UTC but 2023-11-15 at UTC+8.
    const rows = prepared<[number], { day: string; jobRole: number; n: number }>(
      this.db,
      `SELECT date(createDate / 1000, 'unixepoch', 'localtime') AS day, jobRole, COUNT(*) AS n
         FROM day_projects WHERE projectId = ? AND state = 1 GROUP BY day, jobRole ORDER BY day`,
    ).all(projectId);
    const result: Record<string, Record<string, number>> = {};
    for (const row of rows) {
      // A day has one row per party, so later rows add to the object the first one made.
      const day = result[row.day] ?? {};
      day[String(row.jobRole)] = row.n;
      result[row.day] = day;
    }
    return result;
  }

  commentById(id: number): CommentRow | undefined {
    return prepared<[number], CommentRow>(this.db, 'SELECT * FROM day_project_msgs WHERE id = ?').get(id);
  }

  /** Stores a comment and raises its entry's comment count in one step. */
  insertComment(comment: Omit<CommentRow, 'id'>): CommentRow {
    // If either write throws, both are rolled back, so the count never rises without its comment.
    return this.db.transaction(() => {
      const info = prepared<Omit<CommentRow, 'id'>>(
        this.db,
        `INSERT INTO day_project_msgs (${COMMENT_COLUMNS.join(', ')}) VALUES (${COMMENT_COLUMNS.map((c) => `@${c}`).join(', ')})`,
      ).run(comment);
      prepared<[number]>(this.db, 'UPDATE day_projects SET msgCount = msgCount + 1 WHERE id = ?').run(
        comment.dayprojectId,
      );
      return written(this.commentById(Number(info.lastInsertRowid)), 'comment');
    })();
  }

  /** Shown comments of an entry, oldest first so that replies follow what they answer. */
  comments(dayprojectId: number, limit: number, offset: number): { rows: CommentRow[]; total: number } {
    // The total ignores limit and offset, so a page past the end has no rows but still the full
    // total.
    const total = prepared<[number], { n: number }>(
      this.db,
      'SELECT COUNT(*) AS n FROM day_project_msgs WHERE dayprojectId = ? AND state = 1',
    ).get(dayprojectId);
    const rows = prepared<[number, number, number], CommentRow>(
      this.db,
      'SELECT * FROM day_project_msgs WHERE dayprojectId = ? AND state = 1 ORDER BY id LIMIT ? OFFSET ?',
    ).all(dayprojectId, limit, offset);
    return { rows, total: total?.n ?? 0 };
  }
}

/**
 * Keys are listed by hand, so a new column stays out of the result until it is added here.
 */
export function dayProjectItem(entry: DayRow): Record<string, unknown> {
  return {
    createUid: entry.createUid,
    createDate: entry.createDate,
    desp: entry.desp,
    id: entry.id,
    imageNames: entry.imageNames,
    imageOriNames: entry.imageOriNames,
    msgCount: entry.msgCount,
    imagesHost: entry.imagesHost,
    jobRole: entry.jobRole,
    projectId: entry.projectId,
    updateUid: entry.updateUid,
    updateDate: entry.updateDate,
    state: entry.state,
  };
}

export function dayProjectMsgItem(comment: CommentRow): Record<string, unknown> {
  return {
    createUid: comment.createUid,
    createDate: comment.createDate,
    projectId: comment.projectId,
    dayprojectId: comment.dayprojectId,
    dayprojectmsgId: comment.dayprojectmsgId,
    dayprojectmsgUserid: comment.dayprojectmsgUserid,
    imagesHost: comment.imagesHost,
    imageNames: comment.imageNames,
    imageOriNames: comment.imageOriNames,
    desp: comment.desp,
    id: comment.id,
    jobRole: comment.jobRole,
    state: comment.state,
    updateUid: comment.updateUid,
    updateDate: comment.updateDate,
    userid: comment.userid,
  };
}
