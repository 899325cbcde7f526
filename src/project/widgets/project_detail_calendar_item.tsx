import type { Dayjs } from 'dayjs';
import { type ReactNode, useState } from 'react';
import { ProjectDetailNodeCell } from '../../day_project/widgets/project_detail_node_cell';
import { CalendarView } from '../../widgets/calendar_view';
import { MyCard } from '../../widgets/my_card';
import type { ProjectItem } from '../models/project_item';
import { detailCalendarMarkers, detailDayNode } from '../project_node_calendar';
import './node_row.css';

export interface ProjectDetailCalendarItemProps {
  /** The shown project; its "nodeDateList" gives the markers and the day's node. */
  project: ProjectItem;
  /** The viewer's party, passed on to the node row. */
  jobRole: number;
}

/**
 * The acceptance-node card of the project detail: a month calendar marking the days that hold a node
 * not deleted, and below it the selected day's node row. The selected day and the month shown stay
 * while the card lives; a reloaded project only changes the markers and the row.
 */
export function ProjectDetailCalendarItem({ project, jobRole }: ProjectDetailCalendarItemProps): ReactNode {
  const [selectedDay, setSelectedDay] = useState<number | Dayjs>(() => Date.now());
  const markers = detailCalendarMarkers(project);
  return (
    <MyCard
      child={
        <div className="project-detail-calendar-item" data-testid="project-detail-calendar">
          <CalendarView
            selectedDay={selectedDay}
            eventLoader={(day) => markers.get(day)}
            onDaySelected={(day) => setSelectedDay(day)}
          />
          <div className="node-row-divider" />
          <div className="project-detail-calendar-row">
            <ProjectDetailNodeCell
              node={detailDayNode(project, selectedDay)}
              jobRole={jobRole}
              selectedDay={selectedDay}
            />
          </div>
        </div>
      }
    />
  );
}
