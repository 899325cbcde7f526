import { eventBus } from '../event_bus/event_bus';
import { ProjectEvent } from '../event_bus/events';
import { DateUtils } from '../util/date_utils';
import { ProjectNodeItem, ProjectNodeState } from './models/project_node_item';
import { ProjectRequest } from './project_request';

/**
 * The brand side confirms a node: the record, confirmed by the user now, is sent. The node itself takes
 * the confirmation only once the server has stored it, so a refusal (the request has shown its toast)
 * leaves it as the server has it, however many confirms were in flight and in whatever order they
 * were answered. The project list reloads either way. True when the server stored the confirmation.
 */
export async function confirmNode(
  node: ProjectNodeItem,
  userId: number,
  now: number = DateUtils.currentTimeMillis(),
): Promise<boolean> {
  const confirmation = { state: ProjectNodeState.confirmed, updateUid: userId, updateDate: now };
  const stored = await ProjectRequest.projectNodeUpdate(
    Object.assign(new ProjectNodeItem(), node, confirmation),
  );
  if (stored !== undefined) Object.assign(node, confirmation);
  eventBus.fire(new ProjectEvent());
  return stored !== undefined;
}
