import { memo, type ReactNode, useMemo, useRef } from 'react';
import { useScreenSize } from '../../util/screen';
import { useRowWindow } from '../../widgets/row_window';
import type { DayProjectItem } from '../models/day_project_item';
import { DayProjectCell, DayProjectCellMode, estimatedCellHeight } from './day_project_cell';

export interface DayProjectEntriesProps {
  /** The day's entries, in the order of the answer. */
  entries: readonly DayProjectItem[];
  /** The element that scrolls the screen, and what stands above the rows in it (header and calendar). */
  scroller: HTMLElement | null;
  lead: HTMLElement | null;
  /** Counts refills of the user directory: the rows read their authors again. */
  directoryVersion: number;
  onOpenComments: (entry: DayProjectItem) => void;
}

/** A row is known by its entry's id; an entry without one by its place. */
function entryKey(entry: DayProjectItem | undefined, index: number): string | number {
  return entry?.id ?? `entry-${index}`;
}

/**
 * The day's entries below the calendar, each a row with its comment count. Only the rows within reach
 * of the screen are built, however long the day: the others are spaces of the height their rows have,
 * or will have by the layout rules until they are drawn.
 */
export const DayProjectEntries = memo(function DayProjectEntries({
  entries,
  scroller,
  lead,
  onOpenComments,
}: DayProjectEntriesProps): ReactNode {
  const { width } = useScreenSize();
  const scrollerRef = useRef(scroller);
  scrollerRef.current = scroller;
  const leadRef = useRef(lead);
  leadRef.current = lead;
  // Worked out once for an answer: the list lays every row out again at each scroll into other rows.
  const estimates = useMemo(
    () => entries.map((entry) => estimatedCellHeight(entry, width)),
    [entries, width],
  );
  const { start, end, before, after, observeRow } = useRowWindow({
    scrollerRef,
    leadRef,
    rowCount: entries.length,
    estimate: (index) => estimates[index] ?? 0,
    rowKey: (index) => entryKey(entries[index], index),
  });
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const entry = entries[i];
    if (entry === undefined) continue;
    rows.push(
      <div key={entryKey(entry, i)} data-index={i} ref={observeRow}>
        <DayProjectCell item={entry} mode={DayProjectCellMode.list} onTap={() => onOpenComments(entry)} />
      </div>,
    );
  }
  return (
    <div className="dpp-entries">
      <div aria-hidden="true" style={{ height: before }} />
      {rows}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
});
