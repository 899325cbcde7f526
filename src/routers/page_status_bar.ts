import { useEffect } from 'react';
import { getSystemStatusBar, type StatusBarIcons } from '../platform/status_bar';
import { navigationStack } from './navigation_stack';
import { usePageEntryId } from './page_scope';

// The status bar's icons follow the top page: each page says which icons suit what it draws under the
// bar (its top bar's colour, a viewer's black), and when the stack changes the top page's choice is
// applied. Dialogs leave the choice to the page under them; a page that says nothing gets dark icons,
// which suit the app's white pages and top bars.

const DEFAULT_ICONS: StatusBarIcons = 'dark';

const wanted = new Map<number, StatusBarIcons>();
let following = false;
let applied: StatusBarIcons | null = null;

function applyTopPage(): void {
  if (!following) return;
  const pages = navigationStack.getSnapshot().filter((entry) => entry.kind === 'page');
  const top = pages[pages.length - 1];
  const icons = (top && wanted.get(top.id)) ?? DEFAULT_ICONS;
  if (icons === applied) return;
  applied = icons;
  void getSystemStatusBar().setIcons(icons);
}

/** Started by the shell: from now on the status bar follows the top page. */
export function followTopPageStatusBar(): () => void {
  following = true;
  applied = null;
  applyTopPage();
  const unsubscribe = navigationStack.subscribe(applyTopPage);
  return () => {
    unsubscribe();
    following = false;
  };
}

/** Declares the icons the page this component is rendered in wants while it is on top. */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const entryId = usePageEntryId();
  useEffect(() => {
    if (entryId === null) return;
    wanted.set(entryId, icons);
    applyTopPage();
    return () => {
      if (wanted.get(entryId) === icons) wanted.delete(entryId);
      applyTopPage();
    };
  }, [entryId, icons]);
}

/** The red, green and blue of a CSS hex colour (its alpha is left out), each 0 to 1. */
function channels(colour: string): number[] | null {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const rgb =
    hex.length <= 4
      ? [...hex.slice(0, 3)].map((digit) => digit + digit)
      : [0, 2, 4].map((at) => hex.slice(at, at + 2));
  return rgb.map((pair) => Number.parseInt(pair, 16) / 255);
}

/**
 * The icons that stay readable over a background colour given in CSS hex: light over a dark colour,
 * dark otherwise. A colour is dark when its relative luminance L gives (L + 0.05)² <= 0.15; a colour in
 * another notation counts as light, like the app's own white.
 */
export function statusBarIconsOn(colour: string): StatusBarIcons {
  const rgb = channels(colour);
  if (!rgb) return 'dark';
  const [r = 0, g = 0, b = 0] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) ** 2 > 0.15 ? 'dark' : 'light';
}
