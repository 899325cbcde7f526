import { type Db, prepared } from './database.ts';

export interface NewsRow {
  id: number;
  projectId: number;
  dayprojectId: number;
  desp: string;
  imagesHost: string;
  imageNames: string;
  imageOriNames: string;
  needReadUserId: number;
  state: number;
  isRead: number;
  createUid: number;
  createDate: number;
}

export class NewsStore {
  constructor(private readonly db: Db) {}

  /** One unread message per reader about a new log entry. */
  addForReaders(readers: number[], news: Omit<NewsRow, 'id' | 'needReadUserId' | 'isRead' | 'state'>): void {
    const insert = prepared(
      this.db,
      `INSERT INTO news (projectId, dayprojectId, desp, imagesHost, imageNames, imageOriNames, needReadUserId, state, isRead, createUid, createDate)
       VALUES (@projectId, @dayprojectId, @desp, @imagesHost, @imageNames, @imageOriNames, @reader, 1, 0, @createUid, @createDate)`,
    );
    for (const reader of readers) insert.run({ ...news, reader });
  }

  /** A reader's news of one project, newest first; reading them marks all of that project's news read. */
  listAndMarkRead(
    reader: number,
    projectId: number,
    limit: number,
    offset: number,
  ): { rows: NewsRow[]; total: number } {
    return this.db.transaction(() => {
      const total = prepared(
        this.db,
        'SELECT COUNT(*) AS n FROM news WHERE needReadUserId = ? AND projectId = ?',
      ).get(reader, projectId) as { n: number };
      const rows = prepared(
        this.db,
        'SELECT * FROM news WHERE needReadUserId = ? AND projectId = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      ).all(reader, projectId, limit, offset) as NewsRow[];
      prepared(
        this.db,
        'UPDATE news SET isRead = 1 WHERE needReadUserId = ? AND isRead = 0 AND projectId = ?',
      ).run(reader, projectId);
      return { rows, total: total.n };
    })();
  }

  /** Projects with unread news for a reader, the most recent news first. */
  unreadProjects(
    reader: number,
    limit: number,
    offset: number,
  ): { rows: { projectId: number; count: number }[]; total: number } {
    const total = prepared(
      this.db,
      'SELECT COUNT(DISTINCT projectId) AS n FROM news WHERE needReadUserId = ? AND isRead = 0',
    ).get(reader) as { n: number };
    const rows = prepared(
      this.db,
      `SELECT projectId, COUNT(*) AS count FROM news WHERE needReadUserId = ? AND isRead = 0
         GROUP BY projectId ORDER BY MAX(id) DESC LIMIT ? OFFSET ?`,
    ).all(reader, limit, offset) as { projectId: number; count: number }[];
    return { rows, total: total.n };
  }
}

export function projectNewMsgItem(news: NewsRow): Record<string, unknown> {
  return {
    id: news.id,
    projectId: news.projectId,
    dayprojectId: news.dayprojectId,
    desp: news.desp,
    imagesHost: news.imagesHost,
    imageNames: news.imageNames,
    imageOriNames: news.imageOriNames,
    needReadUserId: news.needReadUserId,
    state: news.state,
    createUid: news.createUid,
    createDate: news.createDate,
  };
}
