// A shared-element flight: a picture that opens on a new page starts where the same picture stood on
// the page below (matched by a tag, the picture's address) and moves and grows into its own place.
// The small one is a cropped square, so the flight starts as the big picture scaled to cover that
// square and clipped to it, and opens up to the whole picture on the way.

/** The attribute by which the two ends of a flight find each other. */
export const HERO_TAG_ATTRIBUTE = 'data-hero-tag';

export const HERO_FLIGHT_MS = 300;

/** A picture answering a flight later than this after its page opened just appears. */
export const HERO_LATE_MS = 500;

export type Rect = { left: number; top: number; width: number; height: number };

/**
 * Where a tagged element outside `within` stands on screen. The tag is compared as text, never put
 * into a selector, since it is an address from the server.
 */
export function heroSourceRect(tag: string, within: Element | null): Rect | undefined {
  for (const element of document.querySelectorAll(`[${HERO_TAG_ATTRIBUTE}]`)) {
    if (within?.contains(element) || element.getAttribute(HERO_TAG_ATTRIBUTE) !== tag) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) return rect;
  }
  return undefined;
}

/**
 * The flight of a picture whose place is `to`, from the square `from`: scaled about its centre to cover
 * `from`, clipped to it (the clip is in the picture's own, unscaled, coordinates), then back to itself.
 */
export function heroKeyframes(from: Rect, to: Rect): Keyframe[] {
  const scale = Math.max(from.width / to.width, from.height / to.height);
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  const insetX = Math.max(0, (to.width - from.width / scale) / 2);
  const insetY = Math.max(0, (to.height - from.height / scale) / 2);
  return [
    { transform: `translate(${dx}px, ${dy}px) scale(${scale})`, clipPath: `inset(${insetY}px ${insetX}px)` },
    { transform: 'translate(0px, 0px) scale(1)', clipPath: 'inset(0px 0px)' },
  ];
}

function motionAllowed(): boolean {
  return (
    typeof window.matchMedia === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Flies a picture in from `from`; does nothing where the browser cannot animate or the user asks for less motion. */
export function flyHero(picture: HTMLElement, from: Rect): void {
  if (typeof picture.animate !== 'function' || !motionAllowed()) return;
  const to = picture.getBoundingClientRect();
  if (to.width <= 0 || to.height <= 0) return;
  picture.animate(heroKeyframes(from, to), {
    duration: HERO_FLIGHT_MS,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  });
}
