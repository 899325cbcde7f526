import { type CSSProperties, type ReactNode, useState } from 'react';
import { argbToCss, parseAvatarKey, UNREADABLE_AVATAR_COLOR } from './avatar_key';
import './wq_avatar_image_btn.css';

export type WqAvatarImageBtnProps = {
  /** A picture address, a text avatar "text_a_r_g_b", or empty for the default avatar. */
  avatarKey?: string | null;
  width: number;
  /** Accepted for symmetry with the callers; the avatar is always width by width. */
  height?: number;
  /** Font size of a text avatar. */
  fontSize?: number;
  /** Space around the avatar: one size for every side, or a CSS padding for each. */
  padding?: number | string;
  onTap?: () => void;
  /**
   * What a tap does, for a tappable avatar whose picture says nothing to assistive technology (the
   * project list's own avatar, which opens the settings). A text avatar's name keeps its text first.
   */
  label?: string;
};

/** A round avatar drawn afresh from its key on every render; the only place that reads the key. */
export function WqAvatarImageBtn({
  avatarKey,
  width,
  fontSize = 14,
  padding = 0,
  onTap,
  label,
}: WqAvatarImageBtnProps): ReactNode {
  const parsed = parseAvatarKey(avatarKey);
  if (parsed.kind === 'picture') console.log(`image url ${parsed.key}`);
  else console.log(`image my ${parsed.key}`);

  const circle: CSSProperties = { width, height: width };
  let face: ReactNode;
  if (parsed.kind === 'picture') {
    face = <AvatarPicture url={parsed.url} size={width} style={circle} />;
  } else {
    const color = parsed.kind === 'text' ? parsed.color : UNREADABLE_AVATAR_COLOR;
    face = (
      <span
        className="wq-avatar-circle wq-avatar-text"
        data-testid="avatar-circle"
        style={{ ...circle, backgroundColor: argbToCss(color), fontSize }}
      >
        {parsed.text}
      </span>
    );
  }

  const outer: CSSProperties = { padding };
  if (!onTap) {
    return (
      <span className="wq-avatar" style={outer}>
        {face}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="wq-avatar wq-avatar-button"
      style={outer}
      aria-label={label && parsed.kind !== 'picture' ? `${parsed.text} ${label}` : label}
      onClick={() => onTap()}
    >
      {face}
    </button>
  );
}

function AvatarPicture({
  url,
  size,
  style,
}: {
  url: string | null;
  size: number;
  style: CSSProperties;
}): ReactNode {
  // A picture that fails to load leaves the plain circle rather than the browser's broken-image mark.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shown = url !== null && failedUrl !== url;
  return (
    <span className="wq-avatar-circle wq-avatar-picture" data-testid="avatar-circle" style={style}>
      {shown ? (
        // Scaled to the circle's width and centred: a tall picture loses its top and bottom, a wide one
        // leaves the circle's ground showing above and below instead of losing its sides.
        <img
          src={url}
          alt=""
          // Square until the picture's own proportions are known; the circle's box is fixed either way.
          width={size}
          height={size}
          draggable={false}
          style={{ width: '100%', height: 'auto' }}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </span>
  );
}
