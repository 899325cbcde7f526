import type { MediaAsset } from '../platform/media_asset';
import { DateUtils } from '../util/date_utils';
import { DayProjectItem } from './models/day_project_item';
import { DayProjectMsgItem } from './models/day_project_msg_item';
import { joinMediaKeys } from './models/media_list';

// The two composers (a new log entry, a comment or reply): their texts, the checks of "发布" and the
// records they send.

export const ComposerText = {
  publish: '发布',
  entryTitle: '新留言',
  commentTitle: '评论',
  replyTitle: '回复',
  entryHint: '请输入项目新进展... ',
  commentHint: '请输入内容... ',
  empty: '请输入内容',
  entryVideoMix: '只支持1个视频或1-9张图片',
  commentVideoMix: '一次只支持一个视频或1到9张图片',
} as const;

/** How many characters the text field takes. */
export const COMPOSER_TEXT_LIMIT = 100;

/** What a composer publishes: its text and the grid's choice, as they stood at the tap. */
export interface ComposerInput {
  readonly text: string;
  readonly assets: readonly MediaAsset[];
}

/** A video may only go alone: more than one item with a video among them is refused. */
function mixesVideo(assets: readonly MediaAsset[]): boolean {
  return assets.length > 1 && assets.some((asset) => asset.kind === 'video');
}

/** A log entry needs its text; only the exact empty text is refused, as in the other forms. */
export function entryInputError({ text, assets }: ComposerInput): string | undefined {
  if (text === '') return ComposerText.empty;
  if (mixesVideo(assets)) return ComposerText.entryVideoMix;
  return undefined;
}

/** A comment needs a text or at least one item. */
export function commentInputError({ text, assets }: ComposerInput): string | undefined {
  if (assets.length === 0 && text === '') return ComposerText.empty;
  if (mixesVideo(assets)) return ComposerText.commentVideoMix;
  return undefined;
}

/** The title of the comment composer: "评论", or "回复" and the name of the one answered. */
export function commentTitle(replyName: string): string {
  return replyName === '' ? ComposerText.commentTitle : `${ComposerText.replyTitle}${replyName}`;
}

/** The two keys of one chosen item once both its uploads have answered. */
export interface UploadedItem {
  /** The full-size file's object key. */
  readonly fileKey: string;
  /** The thumbnail's object key. */
  readonly thumbKey: string;
}

/** The media lists of a record: the address prefix and the two key lists, position by position. */
export interface MediaLists {
  readonly imagesHost: string;
  readonly imageNames: string;
  readonly imageOriNames: string;
}

/**
 * The media lists of the uploaded items, in the order of the choice: the n-th thumbnail key and the
 * n-th full-size key belong to the same item. Without items every list is empty text, the prefix too.
 */
export function mediaListsOf(host: string, items: readonly UploadedItem[]): MediaLists {
  if (items.length === 0) return { imagesHost: '', imageNames: '', imageOriNames: '' };
  return {
    imagesHost: host,
    imageNames: joinMediaKeys(items.map((item) => item.thumbKey)),
    imageOriNames: joinMediaKeys(items.map((item) => item.fileKey)),
  };
}

/** The signed-in author, as the composer read it from the store when it was created. */
export interface ComposerAuthor {
  readonly userId: number;
  readonly jobRole: number;
}

/** A new, shown log entry of a project; each date is taken on its own. */
export function newLogEntry(
  projectId: number,
  text: string,
  media: MediaLists,
  author: ComposerAuthor,
): DayProjectItem {
  const entry = new DayProjectItem();
  entry.jobRole = author.jobRole;
  entry.projectId = projectId;
  entry.desp = text;
  entry.imagesHost = media.imagesHost;
  entry.imageNames = media.imageNames;
  entry.imageOriNames = media.imageOriNames;
  entry.msgCount = 0;
  entry.createUid = author.userId;
  entry.createDate = DateUtils.currentTimeMillis();
  entry.updateUid = author.userId;
  entry.state = 1;
  entry.updateDate = DateUtils.currentTimeMillis();
  return entry;
}

/** Where a comment goes: the entry, the comment answered (0: the entry itself) and its author. */
export interface CommentTarget {
  readonly dayprojectId: number;
  readonly msgId: number;
  readonly msgUserid: number;
  readonly projectId: number;
}

/** A new, shown comment or reply; the author is its "userid" too. */
export function newComment(
  target: CommentTarget,
  text: string,
  media: MediaLists,
  author: ComposerAuthor,
): DayProjectMsgItem {
  const comment = new DayProjectMsgItem();
  comment.dayprojectId = target.dayprojectId;
  comment.dayprojectmsgId = target.msgId;
  comment.dayprojectmsgUserid = target.msgUserid;
  comment.projectId = target.projectId;
  comment.imagesHost = media.imagesHost;
  comment.imageNames = media.imageNames;
  comment.imageOriNames = media.imageOriNames;
  comment.desp = text;
  comment.jobRole = author.jobRole;
  comment.userid = author.userId;
  comment.state = 1;
  comment.createUid = author.userId;
  comment.updateUid = author.userId;
  comment.createDate = DateUtils.currentTimeMillis();
  comment.updateDate = DateUtils.currentTimeMillis();
  return comment;
}
