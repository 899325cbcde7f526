import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ProjectDetailEvent } from '../../event_bus/events';
import { useEventBus } from '../../event_bus/use_event_bus';
import { maybePop } from '../../platform/back_key';
import type { ProjectItem } from '../../project/models/project_item';
import { useIsPageShown } from '../../routers/page_scope';
import { useStatusBarIcons } from '../../routers/page_status_bar';
import { DateUtils } from '../../util/date_utils';
import { ImageFormat, ImageUtils } from '../../util/image_utils';
import { CANCEL_ACTION, DialogText, showAlertDialog } from '../../widgets/alert_dialog';
import { ImageTextButton } from '../../widgets/image_text_button';
import { PullRefreshColumn } from '../../widgets/pull_refresh_column';
import { StateLayout } from '../../widgets/state_layout';
import { StateType } from '../../widgets/state_type';
import { ComposerText } from '../composer_form';
import { projectStateLine, topBarOpacity } from '../day_project_header';
import type { DayProjectItem } from '../models/day_project_item';
import { DayProjectPresenter, OpenShopText } from '../presenter/day_project_presenter';
import { DayProjectCalendarItem } from '../widgets/day_project_calendar_item';
import { DayProjectEntries } from '../widgets/day_project_entries';
import './day_project_page.css';

export interface DayProjectPageProps {
  /** The project the list opened, as its card shows it. */
  project: ProjectItem;
}

/** The button that opens the log composer, named as the composer is titled. */
const NEW_ENTRY = ComposerText.entryTitle;
const BANNER = `url("${ImageUtils.getAssetImage('day_project_banner', ImageFormat.webp)}")`;

/**
 * Only a missing date gives blank text; 0 is a valid time and is formatted like any other.
 */
function dayText(ms: number | undefined): string {
  return ms === undefined ? '' : DateUtils.apiDayFormat(ms);
}

function BackButton(): ReactNode {
  return (
    <button type="button" className="dpp-back" aria-label="返回" onClick={() => void maybePop()}>
      <img src={ImageUtils.getAssetImage('ic_back_white')} alt="" width={24} height={24} draggable={false} />
    </button>
  );
}

/**
 * Used in the header and again in the top bar, so both open the composer in the same way.
 */
function NewEntryButton({ onTap }: { onTap: () => void }): ReactNode {
  return <ImageTextButton imgName="nav_camera" text={NEW_ENTRY} textColor="#FFFFFF" onTap={onTap} />;
}

interface TopBarProps {
  scroller: HTMLElement | null;
  title: string;
  onNewEntry: () => void;
}

/**
 * The bar that fades in over the header as it scrolls away. It follows the scroll position itself, so
 * a scroll draws the bar again and nothing else of the screen.
 */
function TopBar({ scroller, title, onNewEntry }: TopBarProps): ReactNode {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    if (!scroller) return;
    const follow = () => setOpacity(topBarOpacity(scroller.scrollTop));
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, [scroller]);
  const shown = opacity > 0;
  return (
    <div
      className="dpp-top-bar"
      style={{ opacity }}
      data-testid="day-project-top-bar"
      // Invisible, it must not take the taps meant for the header's own buttons below it.
      inert={shown ? undefined : true}
      aria-hidden={shown ? undefined : true}
    >
      <BackButton />
      <div className="dpp-top-bar-title">{title}</div>
      <NewEntryButton onTap={onNewEntry} />
    </div>
  );
}

/**
 * The daily construction log of a project: the header with the project and its two actions, the
 * acceptance-node calendar, and the selected day's entries, of which only those near the screen are
 * built. A pull reloads everything; the top bar fades in as the header scrolls away.
 */
export function DayProjectPage({ project }: DayProjectPageProps): ReactNode {
  const isShown = useIsPageShown();
  const [presenter] = useState(() => new DayProjectPresenter(project, { isShown }));
  const state = useSyncExternalStore(presenter.subscribe, presenter.getState);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [lead, setLead] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    presenter.start();
    return () => presenter.dispose();
  }, [presenter]);
  useEventBus(ProjectDetailEvent, (event) => void presenter.onProjectDetailEvent(event));
  // The header and the top bar that replaces it are both dark blue under the status bar.
  useStatusBarIcons('light');
  const openComments = useCallback((entry: DayProjectItem) => presenter.openComments(entry), [presenter]);

  const shown = state.project;
  const openShop = () => {
    if (!presenter.mayOpenShop()) return;
    void showAlertDialog({
      title: DialogText.notice,
      content: OpenShopText.question,
      actions: [CANCEL_ACTION, { text: DialogText.confirm, onPressed: () => void presenter.openShop() }],
    });
  };

  return (
    <div className="page day-project-page">
      <PullRefreshColumn scrollerRef={setScroller} onPull={() => void presenter.load()}>
        <div className="dpp-lead" ref={setLead}>
          <header className="dpp-header" style={{ backgroundImage: BANNER }}>
            <div className="dpp-header-bar">
              <BackButton />
              <NewEntryButton onTap={() => presenter.addEntry()} />
            </div>
            <div className="dpp-header-info">
              <h1 className="dpp-name">{shown.projectName ?? ''}</h1>
              <div className="dpp-line">
                {dayText(shown.startDate)} - {dayText(shown.endDate)}
              </div>
              <div className="dpp-line">面积:{shown.area ?? ''} 平米</div>
              <div className="dpp-line" data-testid="project-state-line">
                {projectStateLine(state.routeProject, DateUtils.currentTimeMillis())}
              </div>
            </div>
            <div className="dpp-header-actions">
              <button type="button" className="dpp-pill" onClick={openShop}>
                开业
              </button>
              <button type="button" className="dpp-pill" onClick={() => presenter.openDetail()}>
                项目详情
              </button>
            </div>
          </header>
          <DayProjectCalendarItem
            project={shown}
            jobRole={state.jobRole}
            selectedDay={state.selectedDay}
            onDaySelected={(day) => presenter.selectDay(day)}
          />
          {state.dayFailed && (
            <div className="dpp-failed">
              <StateLayout type={StateType.network} />
            </div>
          )}
        </div>
        <DayProjectEntries
          entries={state.entries}
          scroller={scroller}
          lead={lead}
          directoryVersion={state.directoryVersion}
          onOpenComments={openComments}
        />
      </PullRefreshColumn>
      <TopBar scroller={scroller} title={shown.projectName ?? ''} onNewEntry={() => presenter.addEntry()} />
    </div>
  );
}
