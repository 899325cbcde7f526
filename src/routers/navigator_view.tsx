import { type ReactNode, type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { navigationStack, type StackEntry } from './navigation_stack';
import { PageScopeContext } from './page_scope';

/** Renders the navigation stack: every page stays mounted under the ones above it, as on a phone. */
export function NavigatorView(): ReactNode {
  const entries = useSyncExternalStore(navigationStack.subscribe, navigationStack.getSnapshot);
  const container = useRef<HTMLDivElement>(null);
  const ghosts = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => animateClosing(container, ghosts), []);
  let topPage = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page') topPage = i;
  });
  return (
    <div className="navigator" ref={container}>
      {entries.map((entry, i) => (
        <EntryView key={entry.id} entry={entry} covered={i < topPage} isTop={i === entries.length - 1} />
      ))}
      <div className="nav-ghosts" ref={ghosts} aria-hidden="true" />
    </div>
  );
}

const LEAVE_MS = { page: 300, dialog: 150 } as const;

function motionAllowed(): boolean {
  return (
    typeof window.matchMedia === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A closed page leaves at once (it is unmounted, its requests cancelled), but what it showed slides out to
 * the right, and a closed dialog fades out: a copy of its last picture is animated in a layer above the
 * stack. Only closing steps animate; a page replaced or cleared away just disappears under the new one.
 */
function animateClosing(
  container: RefObject<HTMLDivElement | null>,
  ghosts: RefObject<HTMLDivElement | null>,
): () => void {
  let previous = navigationStack.getSnapshot();
  return navigationStack.subscribe(() => {
    const next = navigationStack.getSnapshot();
    const before = previous;
    previous = next;
    const ids = new Set(before.map((entry) => entry.id));
    const closing = next.length < before.length && next.every((entry) => ids.has(entry.id));
    if (!closing || !motionAllowed()) return;
    const kept = new Set(next.map((entry) => entry.id));
    const visible = before.filter((entry, i) => i >= before.length - 1 || entry.kind === 'dialog');
    for (const entry of visible) {
      // Viewers opened with a fade play their own fade-out before they close.
      const ownExit = entry.kind === 'page' && (entry.transition === 'fade' || entry.transition === 'none');
      if (kept.has(entry.id) || ownExit) continue;
      // The subscriber runs before React removes the entry, so its element is still on screen.
      const node = container.current?.querySelector(`[data-entry-id="${entry.id}"]`);
      const layer = ghosts.current;
      if (!(node instanceof HTMLElement) || !layer) continue;
      const ghost = node.cloneNode(true) as HTMLElement;
      ghost.removeAttribute('data-entry-id');
      ghost.classList.add(entry.kind === 'dialog' ? 'nav-leave-dialog' : 'nav-leave-page');
      layer.append(ghost);
      setTimeout(() => ghost.remove(), LEAVE_MS[entry.kind]);
    }
  });
}

function EntryView({ entry, covered, isTop }: { entry: StackEntry; covered: boolean; isTop: boolean }) {
  const className =
    entry.kind === 'dialog'
      ? 'nav-dialog'
      : `nav-page nav-enter-${entry.transition}${covered ? ' nav-covered' : ''}`;
  // A page is the main content while it is shown (the pages under it are hidden from assistive
  // technology); a dialog is a layer of its own above it.
  const Element = entry.kind === 'dialog' ? 'div' : 'main';
  return (
    <Element
      className={className}
      data-entry-id={entry.id}
      // Pages under the top one, and everything under an open dialog, take no input.
      inert={!isTop && (covered || entry.kind === 'dialog' || undefined) ? true : undefined}
      aria-hidden={covered || undefined}
      onClick={
        entry.kind === 'dialog' && entry.barrierDismissible
          ? (event) => {
              if (event.target === event.currentTarget) navigationStack.remove(entry.id);
            }
          : undefined
      }
    >
      <PageScopeContext.Provider value={entry.id}>{entry.element}</PageScopeContext.Provider>
    </Element>
  );
}
