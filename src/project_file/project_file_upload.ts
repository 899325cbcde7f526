import type { CancelToken } from '../net/cancel_token';
import type { LocalFile } from '../platform/local_file';
import { OssUtil } from '../util/oss_util';
import { ProjectFileItem } from './models/project_file_item';
import { ProjectFileRequest } from './project_file_request';

// The upload of the files chosen on the add page: each file goes to the application server as a
// multipart form, then the document record that names it is stored. The files of an attempt go side by
// side, in any order. A file whose record the server holds is remembered as stored, so a new attempt
// after a failure sends only the others and adds no document twice. Each attempt completes its own
// copies of the records; the records of the chosen files are never written.

/** A file chosen for upload, with the record made for it when it was chosen. */
export interface ChosenFile {
  readonly file: LocalFile;
  /** The record as made when the file was chosen; its file's key and address are not set. */
  readonly record: ProjectFileItem;
  /** The record as the server stored it, once it has. */
  stored?: ProjectFileItem;
}

/** The record of a file just chosen: its name, its size and who added it when. */
export function newProjectFileRecord(
  file: LocalFile,
  projectId: number,
  userId: number,
  now: number,
): ProjectFileItem {
  return Object.assign(new ProjectFileItem(), {
    projectId,
    desp: '',
    imagesHost: '',
    imageNames: '',
    imageTitles: OssUtil.getImageNameByPath(file.path) ?? '',
    createUid: userId,
    createDate: now,
    fileSize: file.blob.size,
    state: 1,
  });
}

export function chosenFile(file: LocalFile, projectId: number, userId: number, now: number): ChosenFile {
  return { file, record: newProjectFileRecord(file, projectId, userId, now) };
}

/** Whether every file has its record on the server. */
export function allStored(files: readonly ChosenFile[]): boolean {
  return files.every((chosen) => chosen.stored !== undefined);
}

export type UploadAttemptOutcome =
  /** Every file has its record stored. */
  | 'stored'
  /** At least one upload or record failed (each has shown its toast); the others are remembered. */
  | 'failed'
  /** The page went: the uploads still under way were aborted and no further record was sent. */
  | 'cancelled';

export interface UploadAttemptOptions {
  /** Cancelled when the page goes. */
  readonly cancelToken: CancelToken;
  /** Called once, at the attempt's first failure, while the other files go on. */
  readonly onFirstFailure: () => void;
}

/**
 * One attempt: every file not yet stored is uploaded and its record stored, all at once. Completes
 * when every request of the attempt has answered, so nothing of it is still under way when the page
 * lets the list be edited again.
 */
export async function uploadProjectFiles(
  files: readonly ChosenFile[],
  { cancelToken, onFirstFailure }: UploadAttemptOptions,
): Promise<UploadAttemptOutcome> {
  let failed = false;
  const fail = (): void => {
    if (failed || cancelToken.isCancelled) return;
    failed = true;
    onFirstFailure();
  };
  const send = async (chosen: ChosenFile): Promise<void> => {
    const uploaded = await ProjectFileRequest.projectFileUploadFile(chosen.file, true, cancelToken);
    if (cancelToken.isCancelled) return;
    if (uploaded === undefined) return fail();
    const record = Object.assign(new ProjectFileItem(), chosen.record, {
      imagesHost: uploaded.baseUrl,
      imageNames: uploaded.imagePath,
    });
    const stored = await ProjectFileRequest.projectFileAdd(record, true);
    // A record the server has stored stays remembered, whatever became of the page or the attempt.
    if (stored === undefined) return fail();
    chosen.stored = stored;
  };
  await Promise.all(files.filter((chosen) => chosen.stored === undefined).map(send));
  if (cancelToken.isCancelled) return 'cancelled';
  return allStored(files) ? 'stored' : 'failed';
}
