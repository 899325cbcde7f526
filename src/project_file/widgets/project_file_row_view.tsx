import type { ReactNode } from 'react';
import { LoadAssetImage } from '../../widgets/load_asset_image';
import { WqButton } from '../../widgets/wq_button';
import type { ProjectFileItem } from '../models/project_file_item';
import { projectFileIcon } from '../project_file_row';
import { DELETE_TEXT } from '../project_file_texts';
import './project_file_row_view.css';

export interface ProjectFileRowViewProps {
  item: ProjectFileItem;
  /** The line under the name. */
  detail: string;
  /** A tap on the row; absent, the row is not a tap target. */
  onTap?: () => void;
  /** Whether the row has "删除" at the right. */
  withDelete: boolean;
  /** What "删除" does; absent, the button is there but disabled. */
  onDelete?: () => void;
}

/** The row of a document: its kind's picture, its name and a detail line, and the "删除" button. */
export function ProjectFileRowView({
  item,
  detail,
  onTap,
  onDelete,
  withDelete,
}: ProjectFileRowViewProps): ReactNode {
  const content = (
    <>
      <span className="project-file-row-icon">
        <LoadAssetImage name={projectFileIcon(item)} width={40} height={35} fit="contain" />
      </span>
      <span className="project-file-row-text">
        <span className="project-file-row-name">{item.imageTitles ?? ''}</span>
        <span className="project-file-row-detail">{detail}</span>
      </span>
    </>
  );
  return (
    <div className="project-file-row" data-testid="project-file-row">
      <div className="project-file-row-line">
        {onTap ? (
          <button type="button" className="project-file-row-main" onClick={onTap}>
            {content}
          </button>
        ) : (
          <div className="project-file-row-main">{content}</div>
        )}
        {withDelete && (
          <span className="project-file-row-delete">
            <WqButton text={DELETE_TEXT} onPressed={onDelete} />
          </span>
        )}
      </div>
    </div>
  );
}
