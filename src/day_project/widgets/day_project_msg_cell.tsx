import type { ReactNode } from 'react';
import { userInfoOf } from '../../login/user_directory';
import { DateUtils } from '../../util/date_utils';
import { CommentIcon } from '../../widgets/line_icons';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import { commentText } from '../comment_texts';
import type { DayProjectMsgItem } from '../models/day_project_msg_item';
import { DayProjectMedia } from './day_project_cell';
import './day_project_msg_cell.css';

export interface DayProjectMsgCellProps {
  comment: DayProjectMsgItem;
  /** "回复": a reply to this comment. */
  onReply: () => void;
}

/** The name of the user a comment answers, from the user directory; empty for a comment on the entry. */
function addresseeOf(comment: DayProjectMsgItem): string {
  const userId = comment.dayprojectmsgUserid;
  if (userId === undefined || userId === 0) return '';
  return userInfoOf(userId)?.realName ?? '';
}

/**
 * One comment: its author (from the user directory, read on every draw), the text with the name of the
 * user it answers, its photos or video, the time and "回复". Every text is shown as text, never markup.
 */
export function DayProjectMsgCell({ comment, onReply }: DayProjectMsgCellProps): ReactNode {
  const author = userInfoOf(comment.createUid);
  return (
    <article className="day-project-msg-cell" data-testid="day-project-msg-cell">
      <div className="dpmc-upper">
        <WqAvatarImageBtn avatarKey={author?.avatarPicKey ?? ''} width={44} height={44} fontSize={18} />
        <div className="dpmc-column">
          <div className="dpmc-author">{`${author?.realName ?? ''}  ${author?.mobile ?? ''}`}</div>
          <div className="dpc-text dpmc-text">{commentText(comment.desp, addresseeOf(comment))}</div>
          <DayProjectMedia fields={comment} />
        </div>
      </div>
      <div className="dpmc-lower">
        <span className="dpmc-time">
          {comment.createDate === undefined ? '' : DateUtils.apiDayFormat3(comment.createDate)}
        </span>
        <button type="button" className="dpmc-reply" onClick={onReply}>
          <CommentIcon size={15} />
          <span>回复</span>
        </button>
      </div>
      <div className="dpmc-divider" />
    </article>
  );
}
