import { eventBus } from '../event_bus/event_bus';
import { ProjectEvent } from '../event_bus/events';
import { DateUtils } from '../util/date_utils';
import { type ProjectNodeItem, ProjectNodeState } from './models/project_node_item';
import { ProjectRequest } from './project_request';

/**
 * The brand side confirms a node: the record itself becomes confirmed by the user now and is sent.
 * When the server does not store it, the record goes back to what it was, so the row shows the node
 * still waiting (the request has shown its toast). The project list reloads either way. True when the
 * server stored the confirmation.
 */
export async function confirmNode(
  node: ProjectNodeItem,
  userId: number,
  now: number = DateUtils.currentTimeMillis(),
): Promise<boolean> {
  const before = { state: node.state, updateUid: node.updateUid, updateDate: node.updateDate };
  node.state = ProjectNodeState.confirmed;
  node.updateUid = userId;
  node.updateDate = now;
  const stored = await ProjectRequest.projectNodeUpdate(node);
  if (stored === undefined) {
    node.state = before.state;
    node.updateUid = before.updateUid;
    node.updateDate = before.updateDate;
  }
  eventBus.fire(new ProjectEvent());
  return stored !== undefined;
}
