import type { ReactNode } from 'react';
import { navigationStack } from '../../routers/navigation_stack';
import { usePageEntryId } from '../../routers/page_scope';
import { Popup } from '../../widgets/antd';
import './bottom_sheet_list.css';

/** Height of the sheet and of each of its rows. */
const SHEET_HEIGHT = 360;

/**
 * Opens a modal sheet from the bottom listing the entries; a tap on one closes it. Completes with the
 * index of the entry tapped, or undefined when it was closed otherwise (a tap above it, the back key).
 */
export function showBottomSheetList(label: string, entries: readonly string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    navigationStack.push({
      kind: 'dialog',
      path: null,
      element: <BottomSheetList label={label} entries={entries} />,
      transition: 'fade',
      barrierDismissible: true,
      onClose: (result) => resolve(typeof result === 'number' ? result : undefined),
    });
  });
}

function BottomSheetList({ label, entries }: { label: string; entries: readonly string[] }): ReactNode {
  const entryId = usePageEntryId();
  const close = (result?: number): void => {
    if (entryId !== null) navigationStack.remove(entryId, result);
  };
  return (
    <Popup
      visible
      // Drawn inside its stack entry, so the back key and the stack's order hold for it like any dialog.
      getContainer={null}
      onMaskClick={() => close()}
      bodyClassName="bottom-sheet-list"
      bodyStyle={{ height: SHEET_HEIGHT }}
    >
      <div role="dialog" aria-modal="true" aria-label={label} className="bottom-sheet-list-rows">
        {entries.map((entry, index) => (
          <button key={entry} type="button" className="bottom-sheet-list-row" onClick={() => close(index)}>
            {entry}
          </button>
        ))}
      </div>
    </Popup>
  );
}
