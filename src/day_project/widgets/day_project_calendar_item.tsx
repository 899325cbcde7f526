import type { Dayjs } from 'dayjs';
import type { ReactNode } from 'react';
import type { ProjectItem } from '../../project/models/project_item';
import type { ProjectNodeItem } from '../../project/models/project_node_item';
import { dayLogCalendarMarkers, dayLogDayNode } from '../../project/project_node_calendar';
import { ProjectNodeCell } from '../../project/widgets/project_node_cell';
import type { DateInput } from '../../util/date_utils';
import type { CalendarFormat } from '../../widgets/calendar_days';
import { CalendarView } from '../../widgets/calendar_view';
import './day_project_calendar_item.css';

export interface DayProjectCalendarItemProps {
  /** The project; its "nodeDateList" may be missing until the detail has answered. */
  project: ProjectItem;
  /** The viewer's party, passed on to the node row. */
  jobRole: number;
  /** The day whose entries the screen shows. */
  selectedDay: DateInput;
  /** A tap on a day, with that day and its markers. */
  onDaySelected: (day: Dayjs, markers: readonly ProjectNodeItem[]) => void;
}

/** Opens on the week; the header's button switches to the month and back. */
const FORMATS: readonly CalendarFormat[] = ['week', 'month'];

/**
 * The daily log's calendar: the days of every acceptance node are marked, deleted nodes included, and
 * the selected day's node stands below it with the brand side's confirmation.
 */
export function DayProjectCalendarItem({
  project,
  jobRole,
  selectedDay,
  onDaySelected,
}: DayProjectCalendarItemProps): ReactNode {
  const markers = dayLogCalendarMarkers(project);
  const node = dayLogDayNode(project, selectedDay);
  return (
    <div className="day-project-calendar-item" data-testid="day-project-calendar">
      <CalendarView
        formats={FORMATS}
        selectedDay={selectedDay}
        eventLoader={(day) => markers.get(day)}
        onDaySelected={onDaySelected}
      />
      {node !== undefined ? (
        <div className="day-project-calendar-node">
          <ProjectNodeCell key={node.id ?? 'node'} node={node} jobRole={jobRole} />
        </div>
      ) : null}
    </div>
  );
}
