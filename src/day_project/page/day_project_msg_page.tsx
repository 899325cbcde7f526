/*
 * Draws a log entry and its comments as one list and passes every action on to a presenter. The
 * comments live in a list provider, which is given to the page mixin and read back through a hook
 * for drawing, while the entry stays the prop the page was opened with. The mixin's factory builds
 * the presenter and puts it in a ref; the handlers look there when called and do nothing while it
 * is empty.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { userInfoOf } from '../../login/user_directory';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import { kvStore } from '../../platform/key_value_store';
import { BaseListProvider, useBaseListProvider } from '../../provider/base_list_provider';
import { useIsPageShown } from '../../routers/page_scope';
import { MyAppBar } from '../../widgets/my_app_bar';
import { VorrelListView } from '../../widgets/vorrel_list_view';
import { commentsTitle } from '../comment_texts';
import type { DayProjectItem } from '../models/day_project_item';
import type { DayProjectMsgItem } from '../models/day_project_msg_item';
import {
  DAY_PROJECT_MSG_PAGE_SIZE,
  type DayProjectMsgIMvpView,
  DayProjectMsgPresenter,
  DeleteText,
  isEntryAuthor,
} from '../presenter/day_project_msg_presenter';
import { DayProjectCell, DayProjectCellMode } from '../widgets/day_project_cell';
import { DayProjectMsgCell } from '../widgets/day_project_msg_cell';

export interface DayProjectMsgPageProps {
  /** The entry, as the opener passed it. */
  entry: DayProjectItem;
}

/**
 * One log entry with its comments, paged: the entry's row first, then each comment. Anyone comments or
 * replies; the entry's author may delete it. The presenter does everything but the drawing.
 */
export function DayProjectMsgPage({ entry }: DayProjectMsgPageProps): ReactNode {
  // Goes to the presenter because a delete may be answered late: the page closes on success only
  // if it is still the one shown.
  const isShown = useIsPageShown();
  const [userId] = useState(() => kvStore.getInt(StoreKeys.userId));
  // Created once per mounted page; a new provider on each render would lose the comments already
  // loaded.
  const [provider] = useState(() => new BaseListProvider<DayProjectMsgItem>());
  // An author missing from the directory gives undefined, and the title is then the bare 留言
  // instead of, say, 李品牌留言.
  const [title] = useState(() => commentsTitle(userInfoOf(entry.createUid)?.realName));
  const presenter = useRef<DayProjectMsgPresenter | undefined>(undefined);
  useBasePageMixin<DayProjectMsgIMvpView>(
    'DayProjectMsgPage',
    (view) => {
      // The mixin gets the PowerPresenter, with the comments presenter registered in it. The ref
      // keeps the inner one, since the handlers call its own methods.
      const power = new PowerPresenter<DayProjectMsgIMvpView>(view);
      const comments = new DayProjectMsgPresenter({ entry, userId, isShown });
      presenter.current = comments;
      power.requestPresenter([comments]);
      return power;
    },
    { provider },
  );
  const list = useBaseListProvider(provider);

  // An empty action name leaves the bar without a delete button, which is what anyone but the
  // entry's author sees.
  return (
    <div className="page day-project-msg-page">
      <MyAppBar
        title={title}
        actionName={isEntryAuthor(entry, userId) ? DeleteText.action : ''}
        onPressed={() => presenter.current?.askDelete()}
      />
      <VorrelListView
        onRefresh={async () => presenter.current?.onRefresh()}
        loadMore={async () => presenter.current?.loadMore()}
        // The entry's row comes first and is always there, so the placeholder never shows.
        itemCount={list.list.length + 1}
        hasMore={list.hasMore}
        itemBuilder={(i) => {
          if (i === 0) {
            return (
              <DayProjectCell
                item={entry}
                mode={DayProjectCellMode.comments}
                onTap={() => presenter.current?.comment()}
              />
            );
          }
          // Row 0 is the entry, so comments are shifted by one: with two of them itemCount is 3,
          // and rows 1 and 2 show list[0] and list[1]. An index past the end draws nothing.
          const comment = list.list[i - 1];
          return comment === undefined ? null : (
            <DayProjectMsgCell comment={comment} onReply={() => presenter.current?.reply(comment)} />
          );
        }}
        stateType={list.stateType}
        pageSize={DAY_PROJECT_MSG_PAGE_SIZE}
      />
    </div>
  );
}
