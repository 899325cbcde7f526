import { PagedListPresenter, type PagedListView } from '../../mvp/paged_list_presenter';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { DateUtils } from '../../util/date_utils';
import { CANCEL_ACTION, DialogText, showAlertDialog } from '../../widgets/alert_dialog';
import { dayProjectMsgAddPath } from '../day_project_paths';
import { DayProjectRequest } from '../day_project_request';
import { DayProjectItem } from '../models/day_project_item';
import type { DayProjectMsgEntity } from '../models/day_project_msg_entity';
import type { DayProjectMsgItem } from '../models/day_project_msg_item';

/** The comments page as its presenter sees it: an IMvpView with the list state. */
export interface DayProjectMsgIMvpView extends PagedListView<DayProjectMsgItem> {}

/** The rows of one page of the comments. */
export const DAY_PROJECT_MSG_PAGE_SIZE = 10;

const LIST_PATH = '/jx/dayprojectmsg/list';

/** The entry as a delete sends it: the whole record, with "state" 0 and who deleted it when. */
export function deletedEntry(entry: DayProjectItem, userId: number, now: number): DayProjectItem {
  return Object.assign(new DayProjectItem(), entry, { state: 0, updateUid: userId, updateDate: now });
}

/** Whether the user wrote the entry: only the author is offered "删除". */
export function isEntryAuthor(entry: DayProjectItem, userId: number): boolean {
  return entry.createUid !== undefined && entry.createUid === userId;
}

export const DeleteText = {
  action: DialogText.delete,
  question: '是否删除本信息,删除后其相应的留言页将删除?',
  confirm: DialogText.affirm,
} as const;

export interface DayProjectMsgPresenterOptions {
  /** The entry the page shows, as it was opened. */
  entry: DayProjectItem;
  /** The signed-in user. */
  userId: number;
  /** Whether the comments page is the page shown; a late answer closes it only then. */
  isShown: () => boolean;
}

/**
 * The comments of one log entry: the paged loads, the ways to the comment composer, and the delete of
 * the entry by its author, after which the page closes with true.
 */
export class DayProjectMsgPresenter extends PagedListPresenter<DayProjectMsgItem, DayProjectMsgIMvpView> {
  readonly entry: DayProjectItem;
  private readonly userId: number;
  private readonly isShown: () => boolean;
  /** A delete on its way: a second "确认" sends nothing more. */
  private deleting = false;

  constructor({ entry, userId, isShown }: DayProjectMsgPresenterOptions) {
    super();
    this.entry = entry;
    this.userId = userId;
    this.isShown = isShown;
  }

  /** Page `page` of the comments on the entry, oldest first as the server sends them. */
  dayProjectMsgList(dayprojectId: number, page: number, isShow: boolean): Promise<void> {
    return this.fillPage<DayProjectMsgEntity>(page, LIST_PATH, {
      params: { size: DAY_PROJECT_MSG_PAGE_SIZE, page, dayprojectId },
      typeName: 'DayProjectMsgEntity',
      isShow,
    });
  }

  protected requestList(page: number, isShow: boolean): Promise<void> {
    const id = this.entry.id;
    return id === undefined ? Promise.resolve() : this.dayProjectMsgList(id, page, isShow);
  }

  /** Whether the signed-in user wrote the entry, and so may delete it. */
  get mayDelete(): boolean {
    return isEntryAuthor(this.entry, this.userId);
  }

  /** "删除": asks first; "确认" deletes the entry with the question still shown. */
  askDelete(): void {
    if (!this.mayDelete || this.gone) return;
    void showAlertDialog({
      title: DialogText.notice,
      content: DeleteText.question,
      actions: [
        CANCEL_ACTION,
        { text: DeleteText.confirm, danger: true, whileOpen: (close) => this.deleteEntry(close) },
      ],
    });
  }

  /** "评论" of the entry's row: a comment on the entry itself. */
  comment(): void {
    const { id, projectId } = this.entry;
    if (id === undefined) return;
    this.openComposer(dayProjectMsgAddPath(id, 0, 0, projectId ?? 0));
  }

  /** "回复" of a comment's row: a reply to that comment and its author. */
  reply(comment: DayProjectMsgItem): void {
    const dayprojectId = comment.dayprojectId ?? this.entry.id;
    if (dayprojectId === undefined || comment.id === undefined) return;
    const path = dayProjectMsgAddPath(
      dayprojectId,
      comment.id,
      comment.createUid ?? 0,
      this.entry.projectId ?? 0,
    );
    this.openComposer(path);
  }

  private openComposer(path: string): void {
    NavigatorUtils.pushResult(path, (result) => {
      if (result === true) void this.onRefresh();
    });
  }

  /**
   * "确认" of the delete dialog, which stays open until the server has answered. Then the dialog
   * closes, and when the entry was deleted the comments page closes with true, but only while it is
   * the page shown: after the back key closed the dialog and the page, a late answer closes nothing.
   */
  async deleteEntry(closeDialog: () => void): Promise<void> {
    if (this.deleting || !this.mayDelete) return;
    this.deleting = true;
    let stored: DayProjectItem | undefined;
    try {
      stored = await DayProjectRequest.dayProjectUpdate(
        deletedEntry(this.entry, this.userId, DateUtils.currentTimeMillis()),
      );
    } finally {
      this.deleting = false;
    }
    closeDialog();
    if (stored === undefined || this.gone || !this.isShown()) return;
    const page = this.view.getContext()?.pageEntryId;
    if (page === undefined || page === null) return;
    NavigatorUtils.unfocus();
    navigationStack.remove(page, true);
  }
}
