import { type ReactNode, useState } from 'react';
import { assetUrl } from '../../widgets/asset_url';
import type { FriendmodelData } from '../models/friendmodel_entity';
import './friend_cell.css';

/** Where the sample feed's pictures are: each post names its files inside this folder. */
export const FRIEND_ASSET_FOLDER = 'assets/images/day_project/friend/';

/** The one sample user who likes and comments, and what the comments say. */
export const SAMPLE_USER_NAME = '品牌方小李';
export const SAMPLE_COMMENT = '辛苦了，进度很快！';

const PANEL_WIDTH = 120;

function picture(fileName: string): string {
  return assetUrl(FRIEND_ASSET_FOLDER + fileName);
}

/** The tile size of a post's pictures: one keeps its own size, 2 or 4 are larger tiles, others smaller. */
export function tileSize(count: number): number | null {
  if (count === 1) return null;
  return count === 2 || count === 4 ? 100 : 70;
}

function Pictures({ pics }: { pics: readonly string[] }): ReactNode {
  if (pics.length === 0) return null;
  const size = tileSize(pics.length);
  return (
    <div className="friend-cell-pics">
      {pics.map((name, i) => {
        const tile =
          size === null
            ? // The pictures are drawn at twice their size; "2x" shows them at their own size.
              { className: 'friend-cell-pic single', srcSet: `${picture(name)} 2x` }
            : {
                className: 'friend-cell-pic',
                src: picture(name),
                width: size,
                height: size,
                style: { width: size, height: size },
              };
        // biome-ignore lint/suspicious/noArrayIndexKey: a post may show the same picture twice
        return <img key={i} alt="" {...tile} />;
      })}
    </div>
  );
}

const HEART = 'M12 20.5s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.8a4.2 4.2 0 0 1 7.5 2.7c0 5.4-7.5 10-7.5 10Z';
const CHAT = 'M4 5h16v11H9l-4 3.5V16H4Z';

/** A small outlined icon in the colour of its text. */
function OutlineIcon({ path }: { path: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/** One sample post with its local likes and comments; nothing of them is stored or sent. */
export function FriendCell({ post }: { post: FriendmodelData }): ReactNode {
  const [likes, setLikes] = useState(0);
  const [comments, setComments] = useState(0);
  const [open, setOpen] = useState(false);

  return (
    <article className="friend-cell">
      <div className="friend-cell-main">
        <img className="friend-cell-head" src={picture(post.head ?? '')} alt="" width={40} height={40} />
        <div className="friend-cell-text">
          <p className="friend-cell-name">{post.name}</p>
          <p className="friend-cell-desc">{post.desc}</p>
          <Pictures pics={post.pics ?? []} />
        </div>
      </div>
      <div className="friend-cell-footer">
        <span className="friend-cell-time">{post.time}</span>
        <div
          className="friend-cell-panel"
          style={{ width: open ? PANEL_WIDTH : 0 }}
          inert={open ? undefined : true}
          data-testid="friend-cell-panel"
        >
          <button
            type="button"
            onClick={() => {
              setLikes((n) => n + 1);
              setOpen(false);
            }}
          >
            <OutlineIcon path={HEART} />赞
          </button>
          <button
            type="button"
            onClick={() => {
              setComments((n) => n + 1);
              setOpen(false);
            }}
          >
            <OutlineIcon path={CHAT} />
            评论
          </button>
        </div>
        <button
          type="button"
          className="friend-cell-more"
          aria-label="赞和评论"
          aria-expanded={open}
          onClick={() => setOpen((shown) => !shown)}
        >
          <img src={picture('button.png')} alt="" width={22} height={18} />
        </button>
      </div>
      {likes > 0 && (
        <div className="friend-cell-block friend-cell-likes" data-testid="friend-cell-likes">
          {Array.from({ length: likes }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are alike and only ever added
            <span key={i} className="friend-cell-like">
              <OutlineIcon path={HEART} />
              {SAMPLE_USER_NAME}
            </span>
          ))}
        </div>
      )}
      {comments > 0 && (
        <div className="friend-cell-block" data-testid="friend-cell-comments">
          {Array.from({ length: comments }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are alike and only ever added
            <p key={i} className="friend-cell-comment">
              <span className="friend-cell-comment-name">{SAMPLE_USER_NAME}</span>
              {`：${SAMPLE_COMMENT}`}
            </p>
          ))}
        </div>
      )}
      <div className="friend-cell-gap" />
      <div className="friend-cell-divider" />
    </article>
  );
}
