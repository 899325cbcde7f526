import { StoreKeys } from '../../common/store_keys';
import { userInfoOf } from '../../login/user_directory';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { IMvpView } from '../../mvp/lifecycle';
import { RequestToast } from '../../net/plain_answer';
import { kvStore } from '../../platform/key_value_store';
import { Toast } from '../../util/toast';
import { UPLOADING_HINT } from '../../widgets/progress_dialog';
import {
  type CommentTarget,
  type ComposerAuthor,
  type ComposerInput,
  commentInputError,
  entryInputError,
  type MediaLists,
  newComment,
  newLogEntry,
} from '../composer_form';
import { DayProjectRequest } from '../day_project_request';
import { uploadMedia } from '../media_upload';
import type { DayProjectItem } from '../models/day_project_item';
import type { DayProjectMsgItem } from '../models/day_project_msg_item';

/** What a composer presenter needs of its page. */
export interface ComposerView extends IMvpView {
  showProgress(hintText?: string): void;
  /** The uploading flag: the busy dialog is up. The back key clears it with the dialog. */
  readonly isProgressShown: boolean;
  /** Whether the composer is still the page shown (a dialog may lie over it). */
  isShown(): boolean;
  /** Closes the composer with the result true, on which its opener reloads. */
  closeComposer(): void;
}

/**
 * The publish of a composer: the checks, the busy dialog, the media upload and the record. The busy
 * dialog admits one publish at a time; once the back key has closed it, a second may start beside the
 * first, each with its own credentials, thumbnails and keys. Each publish closes only the dialog it
 * opened itself, so one that ends never takes away the dialog of another still under way. A publish
 * outlives its page: a user who closes the busy dialog and leaves the composer still gets the entry
 * stored (else it would be lost without a word, and its uploaded objects left unreferenced). What the
 * publish opened it closes only while its page is there, and the composer only while it is the page shown.
 */
export abstract class ComposerPresenter extends BasePagePresenter<ComposerView> {
  /** The signed-in author, read when the page is created. */
  protected readonly author: ComposerAuthor = {
    userId: kvStore.getInt(StoreKeys.userId),
    jobRole: kvStore.getInt(StoreKeys.jobRole),
  };
  /** The publish whose busy dialog is up. */
  private dialogOwner: object | undefined;

  protected abstract inputError(input: ComposerInput): string | undefined;

  /** The toast when an item's thumbnail or full-size file cannot be had. */
  protected abstract readonly unpreparedToast: string;

  /** Sends the record; undefined when it was not stored (the request has shown why). */
  protected abstract send(text: string, media: MediaLists): Promise<object | undefined>;

  async publish(input: ComposerInput): Promise<void> {
    const failure = this.inputError(input);
    if (failure !== undefined) {
      Toast.show(failure);
      return;
    }
    if (this.view.isProgressShown) return;
    const run = {};
    this.view.showProgress(UPLOADING_HINT);
    this.dialogOwner = run;
    try {
      const upload = await uploadMedia(input.assets, { unpreparedToast: this.unpreparedToast });
      if (upload.kind !== 'uploaded') return;
      const stored = await this.send(input.text, upload.media);
      this.closeDialogOf(run);
      if (stored !== undefined && this.view.isShown()) {
        this.view.closeComposer();
      }
    } finally {
      this.closeDialogOf(run);
    }
  }

  /** Closes the busy dialog when this publish opened it and the back key has not closed it already. */
  private closeDialogOf(run: object): void {
    if (this.dialogOwner !== run) return;
    this.dialogOwner = undefined;
    this.view.closeProgress();
  }
}

/** The new log entry of a project. */
export class DayProjectAddPresenter extends ComposerPresenter {
  protected readonly unpreparedToast = '上传未知失败, 请检测您的网络,重新上传';

  constructor(private readonly projectId: number) {
    super();
  }

  protected inputError(input: ComposerInput): string | undefined {
    return entryInputError(input);
  }

  protected send(text: string, media: MediaLists): Promise<DayProjectItem | undefined> {
    return DayProjectRequest.dayProjectAdd(newLogEntry(this.projectId, text, media, this.author));
  }
}

/** A comment on a log entry, or a reply to one of its comments. */
export class DayProjectMsgAddPresenter extends ComposerPresenter {
  protected readonly unpreparedToast = RequestToast.failed;

  constructor(private readonly target: CommentTarget) {
    super();
  }

  protected inputError(input: ComposerInput): string | undefined {
    return commentInputError(input);
  }

  protected send(text: string, media: MediaLists): Promise<DayProjectMsgItem | undefined> {
    return DayProjectRequest.dayProjectMsgAdd(newComment(this.target, text, media, this.author));
  }
}

/**
 * The name of the author of the comment answered, from the user directory: empty for a comment on the
 * entry itself and for an author the directory does not hold.
 */
export function replyNameOf(msgUserid: number): string {
  if (msgUserid === 0) return '';
  return userInfoOf(msgUserid)?.realName ?? '';
}
