import { type ReactNode, useState } from 'react';
import { type CommentTarget, ComposerText, commentTitle } from '../composer_form';
import { DayProjectMsgAddPresenter, replyNameOf } from '../presenter/composer_presenter';
import { ComposerPage } from './composer_page';

/**
 * A comment on a log entry (msgId 0) or a reply to one of its comments, titled with the name of the
 * one answered when the user directory has it.
 */
export function DayProjectMsgAddPage({
  dayprojectId,
  msgId,
  msgUserid,
  projectId,
}: CommentTarget): ReactNode {
  const [replyName] = useState(() => replyNameOf(msgUserid));
  return (
    <ComposerPage
      pageName="DayProjectMsgAddPage"
      title={commentTitle(replyName)}
      hint={ComposerText.commentHint}
      makePresenter={() => new DayProjectMsgAddPresenter({ dayprojectId, msgId, msgUserid, projectId })}
    />
  );
}
