/*
 * Stores the documents of a project and shapes their rows for output. A new document is written
 * from a fixed column list and read back with its id. Later changes are limited to a few
 * descriptive fields and the state, and listing shows only rows in state 1.
 */
import { type Db, prepared, written } from './database.ts';

export interface FileRow {
  id: number;
  createUid: number;
  createDate: number;
  desp: string;
  imageNames: string;
  imagesHost: string;
  imageTitles: string;
  projectId: number;
  state: number;
  fileSize: number;
}

/**
 * Must name every column except `id`: the insert is generated from it, and the compiler does not
 * report one left out.
 */
const FILE_COLUMNS = [
  'createUid',
  'createDate',
  'desp',
  'imageNames',
  'imagesHost',
  'imageTitles',
  'projectId',
  'state',
  'fileSize',
] as const satisfies readonly (keyof FileRow)[];

/**
 * The stored name, host, project and size are not here, so `update` cannot change them.
 */
export const FILE_UPDATABLE = ['desp', 'imageTitles', 'state'] as const;
export type FilePatch = Partial<Pick<FileRow, (typeof FILE_UPDATABLE)[number]>>;

export class FileStore {
  constructor(private readonly db: Db) {}

  byId(id: number): FileRow | undefined {
    return prepared<[number], FileRow>(this.db, 'SELECT * FROM project_files WHERE id = ?').get(id);
  }

  insert(file: Omit<FileRow, 'id'>): FileRow {
    const info = prepared<Omit<FileRow, 'id'>>(
      this.db,
      `INSERT INTO project_files (${FILE_COLUMNS.join(', ')}) VALUES (${FILE_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    ).run(file);
    return written(this.byId(Number(info.lastInsertRowid)), 'document');
  }

  /**
   * Undefined keys are skipped, while an empty `desp` or a state of 0 is written. With nothing to
   * change no `UPDATE` runs, and an unknown `id` throws when read back.
   */
  update(id: number, patch: FilePatch): FileRow {
    const keys = FILE_UPDATABLE.filter((k) => patch[k] !== undefined);
    if (keys.length > 0) {
      const params: Record<string, unknown> = { id };
      for (const key of keys) params[key] = patch[key];
      prepared<Record<string, unknown>>(
        this.db,
        `UPDATE project_files SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
      ).run(params);
    }
    return written(this.byId(id), 'document');
  }

  /** Shown documents of a project, newest first. */
  list(projectId: number, limit: number, offset: number): { rows: FileRow[]; total: number } {
    const total = prepared<[number], { n: number }>(
      this.db,
      'SELECT COUNT(*) AS n FROM project_files WHERE projectId = ? AND state = 1',
    ).get(projectId);
    const rows = prepared<[number, number, number], FileRow>(
      this.db,
      'SELECT * FROM project_files WHERE projectId = ? AND state = 1 ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(projectId, limit, offset);
    return { rows, total: total?.n ?? 0 };
  }
}

/**
 * Lists its fields explicitly, so new columns stay out until added here.
 */
export function projectFileItem(file: FileRow): Record<string, unknown> {
  return {
    createUid: file.createUid,
    createDate: file.createDate,
    desp: file.desp,
    id: file.id,
    imageNames: file.imageNames,
    imagesHost: file.imagesHost,
    imageTitles: file.imageTitles,
    projectId: file.projectId,
    state: file.state,
    fileSize: file.fileSize,
  };
}
