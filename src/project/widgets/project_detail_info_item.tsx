/*
 * Draws a project's dates, shop data and people as label and value rows, followed by a description
 * link and two buttons. It keeps no state: every value is read from the project on each render,
 * and each tap goes straight to a callback of the parent, which decides what opens.
 */
import type { ReactNode } from 'react';
import { DateUtils } from '../../util/date_utils';
import { MyCard } from '../../widgets/my_card';
import type { ProjectItem } from '../models/project_item';
import { CardButtons, EDIT_ICON } from './card_buttons';
import './project_detail_cards.css';

export interface ProjectDetailInfoItemProps {
  project: ProjectItem;
  /** "项目资料" */
  onFiles: () => void;
  /** "项目编辑" */
  onEdit: () => void;
  /** "点击查看": the project's description. */
  onDescription: () => void;
}

/**
 * Only undefined gives an empty text; a timestamp of 0 is a real date and is still formatted.
 */
function day(ms: number | undefined): string {
  return ms === undefined ? '' : DateUtils.apiDayFormat(ms);
}

/** The information card of the project detail: dates, shop, people, and the documents and edit actions. */
export function ProjectDetailInfoItem({
  project,
  onFiles,
  onEdit,
  onDescription,
}: ProjectDetailInfoItemProps): ReactNode {
  // The label doubles as the React key, so two rows must not share one. Missing texts become empty
  // values and the row stays; a missing area still shows its unit, " 平米". The description is not
  // in this list because its value is a button, not a string.
  const rows: [string, string][] = [
    ['开始时间', day(project.startDate)],
    ['结束时间', day(project.endDate)],
    ['位        置', project.projectNo ?? ''],
    ['面        积', `${project.area ?? ''} 平米`],
    ['监        理', project.supervisor ?? ''],
    ['设  计  师', project.designer ?? ''],
  ];
  return (
    <MyCard
      child={
        <div className="project-detail-card" data-testid="project-detail-info">
          <dl className="project-detail-rows">
            {rows.map(([label, value]) => (
              <div className="project-detail-row" key={label}>
                <dt className="project-detail-label">{label}</dt>
                <dd className="project-detail-value">{value}</dd>
              </div>
            ))}
            <div className="project-detail-row">
              <dt className="project-detail-label">项目描述</dt>
              <dd className="project-detail-value">
                <button type="button" className="project-detail-link" onClick={onDescription}>
                  点击查看
                </button>
              </dd>
            </div>
          </dl>
          <div className="project-detail-gap-8" />
          <div className="project-detail-divider" />
          <CardButtons
            left={{ icon: 'assets/images/project/project_file.png', text: '项目资料', onTap: onFiles }}
            right={{ icon: EDIT_ICON, text: '项目编辑', onTap: onEdit }}
          />
        </div>
      }
    />
  );
}
