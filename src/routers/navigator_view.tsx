import { type ReactNode, useSyncExternalStore } from 'react';
import { navigationStack, type StackEntry } from './navigation_stack';
import { PageScopeContext } from './page_scope';

/** Renders the navigation stack: every page stays mounted under the ones above it, as on a phone. */
export function NavigatorView(): ReactNode {
  const entries = useSyncExternalStore(navigationStack.subscribe, navigationStack.getSnapshot);
  let topPage = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page') topPage = i;
  });
  return (
    <div className="navigator">
      {entries.map((entry, i) => (
        <EntryView key={entry.id} entry={entry} covered={i < topPage} isTop={i === entries.length - 1} />
      ))}
    </div>
  );
}

function EntryView({ entry, covered, isTop }: { entry: StackEntry; covered: boolean; isTop: boolean }) {
  const className =
    entry.kind === 'dialog'
      ? 'nav-dialog'
      : `nav-page nav-enter-${entry.transition}${covered ? ' nav-covered' : ''}`;
  return (
    <div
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
    </div>
  );
}
