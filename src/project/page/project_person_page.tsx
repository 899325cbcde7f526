import { type ReactNode, useRef, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectDetailEvent, ProjectEvent } from '../../event_bus/events';
import { userInfoOf } from '../../login/user_directory';
import { kvStore } from '../../platform/key_value_store';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { useIsPageShown, usePageEntryId } from '../../routers/page_scope';
import { Toast } from '../../util/toast';
import { CANCEL_ACTION, type DialogAction, DialogText, showAlertDialog } from '../../widgets/alert_dialog';
import { MyAppBar } from '../../widgets/my_app_bar';
import { StateType } from '../../widgets/state_type';
import { VorrelListView } from '../../widgets/vorrel_list_view';
import type { ProjectItem } from '../models/project_item';
import { personList, withMainUser, withoutMember } from '../project_person';
import { ProjectRequest } from '../project_request';
import { ProjectPersonCell } from '../widgets/project_person_cell';

export interface ProjectPersonPageProps {
  project: ProjectItem;
  /** The party: 1 mall side, 2 brand side, anything else the contractor. */
  jobRole: number;
}

const noop = async (): Promise<void> => {};

/**
 * The members of one party of a project. The party's main user ("负责人") may hand the main role to a
 * member or remove one; each change sends the whole project and, once the server has taken it, tells
 * the other screens and closes the page.
 */
export function ProjectPersonPage({ project, jobRole }: ProjectPersonPageProps): ReactNode {
  const [userId] = useState(() => kvStore.getInt(StoreKeys.userId));
  // The list and the main user are taken once; the page closes after a change, so they never go stale.
  const [{ memberIds, mainUserId }] = useState(() => personList(project, jobRole));
  const entryId = usePageEntryId();
  const isShown = useIsPageShown();
  // One change at a time: a second one built from the same copy would undo the first.
  const sending = useRef(false);

  const send = async (changed: ProjectItem): Promise<void> => {
    sending.current = true;
    const stored = await ProjectRequest.projectUpdate(changed);
    sending.current = false;
    // Refused: the request has said so, and the page still shows (and would send) what it had.
    if (!stored) return;
    eventBus.fire(new ProjectEvent());
    eventBus.fire(new ProjectDetailEvent());
    if (isShown() && entryId !== null) {
      NavigatorUtils.unfocus();
      navigationStack.remove(entryId);
    }
  };

  const ask = (content: string, onConfirm: () => void): void => {
    if (sending.current) return;
    if (mainUserId !== userId) {
      Toast.show('只有负责人才有权限');
      return;
    }
    const confirm: DialogAction = {
      text: DialogText.confirm,
      danger: true,
      onPressed: () => {
        if (!sending.current) onConfirm();
      },
    };
    void showAlertDialog({ title: DialogText.notice, content, actions: [CANCEL_ACTION, confirm] });
  };

  const row = (index: number): ReactNode => {
    const member = memberIds[index] ?? 0;
    const user = userInfoOf(member);
    const name = user?.realName ?? '';
    return (
      <ProjectPersonCell
        user={user}
        onMakeMain={() =>
          ask(`是否将${name}设置为负责人?`, () => void send(withMainUser(project, jobRole, member)))
        }
        onDelete={() => ask(`是否将${name}删除?`, () => void send(withoutMember(project, jobRole, member)))}
      />
    );
  };

  return (
    <div className="page">
      <MyAppBar title="参与人员" />
      <VorrelListView
        onRefresh={noop}
        itemCount={memberIds.length}
        hasMore={false}
        itemBuilder={row}
        stateType={StateType.order}
        pageSize={memberIds.length}
      />
    </div>
  );
}
