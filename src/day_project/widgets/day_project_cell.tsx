import { type ReactNode, useRef } from 'react';
import { userInfoOf } from '../../login/user_directory';
import { DateUtils } from '../../util/date_utils';
import { useScreenSize } from '../../util/screen';
import { CommentIcon, PlayCircleIcon } from '../../widgets/line_icons';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import { WqImageViewer } from '../../widgets/wq_image_viewer';
import { WqVideoViewer, WqVideoViewType } from '../../widgets/wq_video_viewer';
import { commentCountText } from '../comment_texts';
import { ComposerText } from '../composer_form';
import type { DayProjectItem } from '../models/day_project_item';
import {
  type MediaFields,
  mediaLayout,
  splitMediaKeys,
  THUMBNAIL_SIDE,
  webMediaUrl,
} from '../models/media_list';
import './day_project_cell.css';

/** Where a row stands: in the daily-log list (its comment count) or atop the entry's comments ("评论"). */
export const DayProjectCellMode = { list: 1, comments: 2 } as const;
export type DayProjectCellMode = (typeof DayProjectCellMode)[keyof typeof DayProjectCellMode];

export interface DayProjectCellProps {
  item: DayProjectItem;
  mode: DayProjectCellMode;
  /** The comment link's action; the rest of the row takes no tap. */
  onTap?: () => void;
}

const TILE_GAP = 5;
/** The space between the text and the media. */
const MEDIA_GAP = 8;

interface Author {
  mobile: string;
  avatarPicKey: string;
  realName: string;
}

/** The author from the user directory; until an entry is found the row keeps what it last found. */
function useAuthor(createUid: number | undefined): Author {
  const found = useRef<Author>({ mobile: '', avatarPicKey: '', realName: '' });
  const info = userInfoOf(createUid);
  if (info !== undefined) {
    found.current = {
      mobile: info.mobile ?? '',
      avatarPicKey: info.avatarPicKey ?? '',
      realName: info.realName ?? '',
    };
  }
  return found.current;
}

/** Opens the photo viewer over the full-size pictures at a position; nothing for an address not http(s). */
function openPictures(fields: MediaFields, index: number): void {
  const host = fields.imagesHost ?? '';
  const files = splitMediaKeys(fields.imageOriNames);
  if (webMediaUrl(host, files[index] ?? '') === undefined) return;
  void WqImageViewer.pushToViewer(null, index, host, files, splitMediaKeys(fields.imageNames));
}

function openVideo(fields: MediaFields): void {
  const url = webMediaUrl(fields.imagesHost, splitMediaKeys(fields.imageOriNames)[0] ?? '');
  if (url !== undefined) void WqVideoViewer.pushToViewer(null, WqVideoViewType.video, url);
}

/**
 * A picture of a row. Its box is sized by the layout before the picture arrives, so nothing moves when
 * it does; the browser fetches it only as its row comes near the view.
 */
function Thumbnail({ url, className }: { url: string | undefined; className: string }): ReactNode {
  return url === undefined ? null : (
    <img className={className} src={url} alt="" draggable={false} loading="lazy" decoding="async" />
  );
}

/** The veil over a video's picture, with its white play icon. */
export function VideoVeil(): ReactNode {
  return (
    <span className="dpc-video-veil">
      <PlayCircleIcon size={50} color="#FFFFFF" />
    </span>
  );
}

/** The box of a record's media, from the layout rules and the screen's width alone. */
export type MediaBox =
  | { kind: 'none' }
  | { kind: 'grid'; columns: 2 | 3; side: number; count: number }
  | { kind: 'video'; side: number }
  | { kind: 'picture'; side: number };

export function mediaBox(fields: MediaFields, screenWidth: number): MediaBox {
  const layout = mediaLayout(fields);
  if (layout.kind === 'none') return layout;
  if (layout.kind === 'grid') {
    const side = layout.columns === 2 ? (screenWidth - 100) / 2 : (screenWidth - 105) / 3;
    return { kind: 'grid', columns: layout.columns, side, count: splitMediaKeys(fields.imageNames).length };
  }
  // A single picture is drawn at the size of the thumbnails the app makes, stretched to that box.
  return layout.video
    ? { kind: 'video', side: (screenWidth - 100) / 2 }
    : { kind: 'picture', side: THUMBNAIL_SIDE };
}

/** The height of a media box, the space above it included. */
function mediaBoxHeight(box: MediaBox): number {
  switch (box.kind) {
    case 'none':
      return 0;
    case 'grid': {
      const rows = Math.ceil(box.count / box.columns);
      return MEDIA_GAP + rows * box.side + (rows - 1) * TILE_GAP;
    }
    default:
      return MEDIA_GAP + box.side;
  }
}

/** The media of a row: a grid of two or three per row, a single picture, a video tile, or nothing. */
export function DayProjectMedia({ fields }: { fields: MediaFields }): ReactNode {
  const screen = useScreenSize();
  const box = mediaBox(fields, screen.width);
  const thumbs = splitMediaKeys(fields.imageNames);
  if (box.kind === 'none') return null;
  const { side } = box;
  if (box.kind === 'grid') {
    return (
      <div
        className="dpc-grid"
        data-columns={box.columns}
        style={{ gridTemplateColumns: `repeat(${box.columns}, ${side}px)`, gap: TILE_GAP }}
      >
        {thumbs.map((key, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same key may stand twice in a list
            key={i}
            type="button"
            className="dpc-tile"
            style={{ width: side, height: side }}
            aria-label={`图片${i + 1}`}
            onClick={() => openPictures(fields, thumbs.indexOf(key))}
          >
            <Thumbnail className="dpc-tile-picture" url={webMediaUrl(fields.imagesHost, key)} />
          </button>
        ))}
      </div>
    );
  }
  const thumbUrl = webMediaUrl(fields.imagesHost, thumbs[0] ?? '');
  if (box.kind === 'video') {
    return (
      <button
        type="button"
        className="dpc-video"
        style={{ width: side, height: side }}
        aria-label="播放视频"
        onClick={() => openVideo(fields)}
      >
        <Thumbnail className="dpc-tile-picture" url={thumbUrl} />
        <VideoVeil />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="dpc-single"
      style={{ width: side, height: side }}
      aria-label="图片1"
      onClick={() => openPictures(fields, 0)}
    >
      <Thumbnail className="dpc-single-picture" url={thumbUrl} />
    </button>
  );
}

// The heights of a row's parts as its style sheet draws them, for the estimate of a row not drawn yet.
const ROW_PADDING_TOP = 12;
const AUTHOR_LINE = 20;
const TEXT_GAP = 4;
const TEXT_LINE = 21;
const TEXT_SIZE = 15;
const FOOTER = 40;
/** The row's width beside its text: the padding on both sides, the avatar and the space after it. */
const ROW_SIDES = 15 + 15 + 40 + 10;

/**
 * The height a row will have, before it is drawn: exact for its media (the boxes above), estimated for
 * its text by its length. The list places the rows it has not drawn by this, and by what it measures
 * once they are drawn.
 */
export function estimatedCellHeight(item: DayProjectItem, screenWidth: number): number {
  const text = item.desp ?? '';
  let lines = 0;
  if (text !== '') {
    const perLine = Math.max(1, Math.floor((screenWidth - ROW_SIDES) / TEXT_SIZE));
    for (const line of text.split('\n')) lines += Math.max(1, Math.ceil(line.length / perLine));
  }
  const textHeight = lines === 0 ? 0 : TEXT_GAP + lines * TEXT_LINE;
  return ROW_PADDING_TOP + AUTHOR_LINE + textHeight + mediaBoxHeight(mediaBox(item, screenWidth)) + FOOTER;
}

/**
 * One log entry: the author's avatar, name and number, the text, the photos or the video, the time and
 * the link to the comments. Names and texts are shown as text, never as markup.
 */
export function DayProjectCell({ item, mode, onTap }: DayProjectCellProps): ReactNode {
  const author = useAuthor(item.createUid);
  const link = mode === DayProjectCellMode.list ? commentCountText(item.msgCount) : ComposerText.commentTitle;
  return (
    <article className="day-project-cell" data-testid="day-project-cell">
      <div className="dpc-avatar">
        <WqAvatarImageBtn avatarKey={author.avatarPicKey} width={40} height={40} fontSize={16} />
      </div>
      <div className="dpc-body">
        <div className="dpc-author">
          <span className="dpc-name">{author.realName}</span>
          <span className="dpc-mobile">{author.mobile}</span>
        </div>
        <div className="dpc-text">{item.desp ?? ''}</div>
        <DayProjectMedia fields={item} />
        <div className="dpc-footer">
          <span className="dpc-time">
            {item.createDate === undefined ? '' : DateUtils.apiDayFormat3(item.createDate)}
          </span>
          <button type="button" className="dpc-link" onClick={onTap}>
            <CommentIcon size={16} />
            <span>{link}</span>
          </button>
        </div>
      </div>
    </article>
  );
}
