import type { ReactNode } from 'react';
import { userInfoOf } from '../../login/user_directory';
import { DateUtils } from '../../util/date_utils';
import type { ProjectFileItem } from '../models/project_file_item';
import { ProjectFileRowView } from './project_file_row_view';

export interface ProjectFileCellProps {
  item: ProjectFileItem;
  /** The edit mode: the row has "删除". */
  isEdit: boolean;
  onOpen: (item: ProjectFileItem) => void;
  onDelete: (item: ProjectFileItem) => void;
}

/** The upload day and the uploader's name from the user directory (empty when it has none). */
export function uploadedText(item: ProjectFileItem): string {
  const day = item.createDate === undefined ? '' : DateUtils.apiDayFormat2(item.createDate);
  return `${day} 上传人:${userInfoOf(item.createUid)?.realName ?? ''}`;
}

/** A document of the list; a tap on the row views it. */
export function ProjectFileCell({ item, isEdit, onOpen, onDelete }: ProjectFileCellProps): ReactNode {
  return (
    <ProjectFileRowView
      item={item}
      detail={uploadedText(item)}
      onTap={() => onOpen(item)}
      withDelete={isEdit}
      onDelete={() => onDelete(item)}
    />
  );
}
