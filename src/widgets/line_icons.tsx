/*
 * Every exported icon passes its size and colour on to one shared Icon, which supplies the svg
 * element and the stroke settings, and adds only its own shapes as children. The shapes are laid
 * out on a 24 by 24 grid and take their stroke and lack of fill from that element.
 */
import type { ReactNode } from 'react';

// Line icons of the calendar, the media screens (grid, picker, preview, camera), the log rows and the
// message statistics, drawn in the current text colour at the size asked for.

type IconProps = { size: number; color?: string };

/**
 * The viewBox scales the stroke along with the shape: at size 48 the 1.8 line is 3.6 pixels wide.
 * The svg is hidden from screen readers, so a button showing nothing else needs a label of its
 * own.
 */
function Icon({ size, color, children }: IconProps & { children: ReactNode }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function CameraIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <path d="M3 8.5a2 2 0 0 1 2-2h2.2l1.6-2.2h6.4l1.6 2.2H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z" />
      <circle cx="12" cy="13" r="3.8" />
    </Icon>
  );
}

export function PlusIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

/**
 * The lens starts at x = 15.5, the right edge of the body (2.5 + 13), so moving one means moving
 * the other.
 */
export function VideoIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <rect x="2.5" y="6" width="13" height="12" rx="2" />
      <path d="M15.5 10.5l6-3.5v10l-6-3.5Z" />
    </Icon>
  );
}

/**
 * The slope runs from the frame's right edge (21, 16) through (16, 11) to its bottom edge at (7,
 * 20).
 */
export function AlbumIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="8.5" cy="9.5" r="1.6" />
      <path d="M21 16l-5-5-9 9" />
    </Icon>
  );
}

export function BackIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <path d="M15 5l-7 7 7 7" />
    </Icon>
  );
}

/**
 * Mirrors BackIcon about x = 12: 15 becomes 9 and 8 becomes 16.
 */
export function ForwardIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <path d="M9 5l7 7-7 7" />
    </Icon>
  );
}

export function CommentIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V16A1.5 1.5 0 0 1 4 14.5Z" />
      <path d="M8 8.5h8M8 11.5h5" />
    </Icon>
  );
}

/**
 * With half the stroke the ring reaches 10.4 from the centre, inside the 12 the grid allows.
 */
export function PlayCircleIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M10 8.5v7l5.5-3.5Z" />
    </Icon>
  );
}
