import { type ReactNode, useState } from 'react';
import { ProjectProgressEvent } from '../../event_bus/events';
import { useEventBus } from '../../event_bus/use_event_bus';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { DayMarkers } from '../../widgets/calendar_days';
import { type CalendarColors, CalendarView } from '../../widgets/calendar_view';
import { CommentIcon, ForwardIcon } from '../../widgets/line_icons';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyCard } from '../../widgets/my_card';
import type { ProjectItem } from '../models/project_item';
import { PARTY_NAMES, Party } from '../party';
import { dayProjectPagePath } from '../project_paths';
import { countsForDay, markAnswerDays, NO_COUNTS } from '../project_progress';
import { ProjectRequest } from '../project_request';
import { useReload } from '../use_reload';
import './project_progress_page.css';

export interface ProjectProgressPageProps {
  project: ProjectItem;
}

const TITLE = 'haha';
const ROWS: readonly Party[] = [Party.mall, Party.brand, Party.contractor];
const COLORS: Partial<CalendarColors> = {
  selected: '#42A5F5',
  today: '#90CAF9',
  marker: '#D32F2F',
  weekendName: 'rgba(0, 0, 0, 0.87)',
};

/**
 * How many daily-log messages each party left on one day of the project, below a month calendar that
 * marks the days with messages. It opens on today, and reloads whenever a push message arrives; a row
 * opens the project's daily log.
 */
export function ProjectProgressPage({ project }: ProjectProgressPageProps): ReactNode {
  const [opened] = useState(() => Date.now());
  const [selectedDay, setSelectedDay] = useState(opened);
  // Marks only ever accumulate while the page lives, so one mutable set serves every rebuild.
  const [markers] = useState(() => new DayMarkers<string>());
  const [answer, setAnswer] = useState<JsonMap | undefined>(undefined);
  const [counts, setCounts] = useState(NO_COUNTS);

  const reload = useReload(
    async () => (project.id === undefined ? undefined : ProjectRequest.dayProjectStatistics(project.id)),
    (loaded) => {
      // Nothing back (the request has said why): counts and marks stay as they are.
      if (loaded === undefined) return;
      markAnswerDays(markers, loaded);
      setAnswer(loaded);
      // A fresh answer shows today's counts, whichever day the calendar has selected.
      setCounts(countsForDay(loaded, Date.now()));
    },
  );
  useEventBus(ProjectProgressEvent, (event) => {
    console.log(`ProjectProgressEvent收到更新消息: ${event.refresh}`);
    reload();
  });

  const openDayLog = (): void => NavigatorUtils.push(dayProjectPagePath(project));

  return (
    <div className="page">
      <MyAppBar title={TITLE} />
      <div className="page-body project-progress-body">
        <CalendarView<string>
          selectedDay={selectedDay}
          focusedDay={opened}
          onDaySelected={(day) => {
            setSelectedDay(day.valueOf());
            setCounts(countsForDay(answer, day));
          }}
          eventLoader={(day) => markers.get(day)}
          colors={COLORS}
          maxMarkers={1}
        />
        <ul className="project-progress-rows">
          {ROWS.map((party) => (
            <li key={party}>
              <MyCard
                child={
                  <button
                    type="button"
                    className="project-progress-row"
                    data-party={party}
                    onClick={openDayLog}
                  >
                    <CommentIcon size={24} />
                    <span className="project-progress-row-text">
                      <span className="project-progress-label">{`${PARTY_NAMES[party]}留言`}</span>
                      <span className="project-progress-count">{`共${counts[party]}条`}</span>
                    </span>
                    <ForwardIcon size={20} />
                  </button>
                }
              />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
