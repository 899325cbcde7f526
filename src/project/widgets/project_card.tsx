import { memo, type ReactNode } from 'react';
import { DateUtils } from '../../util/date_utils';
import { LoadAssetImage } from '../../widgets/load_asset_image';
import { WqRoundProgressIndicator } from '../../widgets/wq_round_progress_indicator';
import type { ProjectItem } from '../models/project_item';
import { projectCardState } from '../project_card_state';
import './project_card.css';

export interface ProjectCardProps {
  item: ProjectItem;
  /** The signed-in user's party: the mall side sees no mall name. */
  jobRole: number;
  /** Whether the project has unread news. */
  hasNews: boolean;
  /** The unread list as the console line names it. */
  unreadText: string;
  /** Now, in milliseconds since the epoch: what the delay and progress are measured against. */
  now: number;
  onTap: (item: ProjectItem) => void;
  onNewsTap: (item: ProjectItem) => void;
}

const MALL_SIDE = 1;
/** The bar's name: the share of the project's time that has passed. */
const PROGRESS_NAME = '工期进度';

/** A date of the card, or nothing for a date the record lacks (never today's in its place). */
function dayText(ms: number | undefined): string {
  return ms === undefined ? '' : DateUtils.apiDayFormat(ms);
}

/** One project of the list: unread-news badge, name with its state icon, mall, dates and state. */
export const ProjectCard = memo(function ProjectCard({
  item,
  jobRole,
  hasNews,
  unreadText,
  now,
  onTap,
  onNewsTap,
}: ProjectCardProps): ReactNode {
  console.log(`dayProjectMsgPageback: ${unreadText} ${String(item.id)}`);
  const state = projectCardState(item, now);
  return (
    // A tap anywhere on the card opens the project, but the badge, which opens the news. For the
    // keyboard and assistive technology the card's text is the button that opens the project, beside
    // the badge's own button rather than around it (one control may not hold another).
    // biome-ignore lint/a11y/noStaticElementInteractions: taps only; the keyboard has the button inside
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    <div className="project-card" onClick={() => onTap(item)}>
      <div className="project-card-badge-row">
        {hasNews && (
          <button
            type="button"
            className="project-card-badge"
            aria-label="新消息"
            onClick={(event) => {
              event.stopPropagation();
              onNewsTap(item);
            }}
          >
            <LoadAssetImage name="new_message" width={66} height={20} />
          </button>
        )}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a <button> holds no rows of blocks. */}
      <div
        className="project-card-open"
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap(item);
        }}
      >
        <div className="project-card-title">
          <LoadAssetImage name={state.icon} width={20} height={20} fit="contain" />
          <span className="project-card-name">{item.projectName ?? ''}</span>
        </div>
        {jobRole !== MALL_SIDE && <div className="project-card-grey">{item.storeName ?? ''}</div>}
        <div className="project-card-grey">{`${dayText(item.startDate)} - ${dayText(item.endDate)} `}</div>
        <div className="project-card-state">
          {state.bar && (
            <WqRoundProgressIndicator
              progress={state.bar.value}
              width={200}
              height={14}
              radius={6}
              barColor={state.bar.color}
              trackColor="#F4F5FA"
              label={PROGRESS_NAME}
            />
          )}
          <span className="project-card-state-text" style={state.color ? { color: state.color } : undefined}>
            {state.text}
          </span>
        </div>
      </div>
    </div>
  );
});
