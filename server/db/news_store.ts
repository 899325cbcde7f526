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
    type NewsParams = Omit<NewsRow, 'id' | 'needReadUserId' | 'isRead' | 'state'> & { reader: number };
    const insert = prepared<NewsParams>(
      this.db,
      `INSERT INTO news (projectId, dayprojectId, desp, imagesHost, imageNames, imageOriNames, needReadUserId, state, isRead, createUid, createDate)
       VALUES (@projectId, @dayprojectId, @desp, @imagesHost, @imageNames, @imageOriNames, @reader, 1, 0, @createUid, @createDate)`,
    );
    for (const reader of readers) insert.run({ ...news, reader });
  }

  /**
   * A reader's news of one project, newest first; reading them marks all of that project's news read.
   * News about a log entry that has since been deleted is left out: deleting an entry takes its
   * comments page away, and the news would only lead there.
   */
  listAndMarkRead(
    reader: number,
    projectId: number,
    limit: number,
    offset: number,
  ): { rows: NewsRow[]; total: number } {
    return this.db.transaction(() => {
      const total = prepared<[number, number], { n: number }>(
        this.db,
        `SELECT COUNT(*) AS n FROM news m JOIN day_projects d ON d.id = m.dayprojectId
           WHERE m.needReadUserId = ? AND m.projectId = ? AND d.state = 1`,
      ).get(reader, projectId);
      const rows = prepared<[number, number, number, number], NewsRow>(
        this.db,
        `SELECT m.* FROM news m JOIN day_projects d ON d.id = m.dayprojectId
           WHERE m.needReadUserId = ? AND m.projectId = ? AND d.state = 1 ORDER BY m.id DESC LIMIT ? OFFSET ?`,
      ).all(reader, projectId, limit, offset);
      prepared<[number, number]>(
        this.db,
        'UPDATE news SET isRead = 1 WHERE needReadUserId = ? AND isRead = 0 AND projectId = ?',
      ).run(reader, projectId);
      return { rows, total: total?.n ?? 0 };
    })();
  }

  /** Projects with unread news about shown log entries for a reader, the most recent news first. */
  unreadProjects(
    reader: number,
    limit: number,
    offset: number,
  ): { rows: { projectId: number; count: number }[]; total: number } {
    const total = prepared<[number], { n: number }>(
      this.db,
      `SELECT COUNT(DISTINCT m.projectId) AS n FROM news m JOIN day_projects d ON d.id = m.dayprojectId
         WHERE m.needReadUserId = ? AND m.isRead = 0 AND d.state = 1`,
    ).get(reader);
    const rows = prepared<[number, number, number], { projectId: number; count: number }>(
      this.db,
      `SELECT m.projectId AS projectId, COUNT(*) AS count FROM news m JOIN day_projects d ON d.id = m.dayprojectId
         WHERE m.needReadUserId = ? AND m.isRead = 0 AND d.state = 1
         GROUP BY m.projectId ORDER BY MAX(m.id) DESC LIMIT ? OFFSET ?`,
    ).all(reader, limit, offset);
    return { rows, total: total?.n ?? 0 };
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
