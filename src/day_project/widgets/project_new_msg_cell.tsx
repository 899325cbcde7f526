import type { ReactNode } from 'react';
import { userInfoOf } from '../../login/user_directory';
import { DateUtils } from '../../util/date_utils';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import { hasMediaHost, isVideoKey, splitMediaKeys, webMediaUrl } from '../models/media_list';
import type { ProjectNewMsgItem } from '../models/project_new_msg_item';
import { VideoVeil } from './day_project_cell';
import './project_new_msg_cell.css';

export interface ProjectNewMsgCellProps {
  item: ProjectNewMsgItem;
  /** The whole row is one tap target. */
  onTap: () => void;
}

/** The first media item of a news row, 60 by 60: a video under its veil, or a picture; none without a prefix. */
function NewsPreview({ item }: { item: ProjectNewMsgItem }): ReactNode {
  if (!hasMediaHost(item)) return null;
  const url = webMediaUrl(item.imagesHost, splitMediaKeys(item.imageNames)[0] ?? '');
  const picture =
    url === undefined ? null : <img className="pnmc-preview-picture" src={url} alt="" draggable={false} />;
  if (!isVideoKey(splitMediaKeys(item.imageOriNames)[0] ?? '')) {
    return <span className="pnmc-preview">{picture}</span>;
  }
  return (
    <span className="pnmc-preview pnmc-preview-video" data-testid="news-video">
      {picture}
      <VideoVeil />
    </span>
  );
}

/** One news message: the author (from the user directory, read on every draw), the text, the first media item and the time. */
export function ProjectNewMsgCell({ item, onTap }: ProjectNewMsgCellProps): ReactNode {
  const author = userInfoOf(item.createUid);
  return (
    <button type="button" className="project-new-msg-cell" data-testid="project-new-msg-cell" onClick={onTap}>
      <span className="pnmc-upper">
        <WqAvatarImageBtn avatarKey={author?.avatarPicKey ?? ''} width={44} height={44} fontSize={18} />
        <span className="pnmc-column">
          <span className="pnmc-name">{author?.realName ?? ''}</span>
          <span className="dpc-text pnmc-text">{item.desp ?? ''}</span>
        </span>
        <NewsPreview item={item} />
      </span>
      <span className="pnmc-time">
        {item.createDate === undefined ? '' : DateUtils.apiDayFormat3(item.createDate)}
      </span>
      <span className="pnmc-divider" />
    </button>
  );
}
