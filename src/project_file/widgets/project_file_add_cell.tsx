import type { ReactNode } from 'react';
import type { ProjectFileItem } from '../models/project_file_item';
import { getFileZize } from '../project_file_row';
import { ProjectFileRowView } from './project_file_row_view';

export interface ProjectFileAddCellProps {
  /** The record of a chosen file. */
  item: ProjectFileItem;
  /** "删除"; undefined while an upload runs, which keeps the list as it is. */
  onDelete?: () => void;
}

/** A file chosen for upload: its kind's picture, its name and size, and "删除". A tap does nothing. */
export function ProjectFileAddCell({ item, onDelete }: ProjectFileAddCellProps): ReactNode {
  return (
    <ProjectFileRowView item={item} detail={getFileZize(item.fileSize)} withDelete onDelete={onDelete} />
  );
}
