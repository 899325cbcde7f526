import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectDetailEvent, ProjectEvent } from '../../event_bus/events';
import { kvStore } from '../../platform/key_value_store';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { DateUtils } from '../../util/date_utils';
import { Toast } from '../../util/toast';
import type { ProjectNodeItem } from '../models/project_node_item';
import { changedNode, deletedNode, newNode, nodeTextError } from '../project_node_form';
import { ProjectRequest } from '../project_request';
import type { ProjectFormView } from './project_form_presenter';

/**
 * The requests of a node page: add, edit or delete. One request at a time: a tap while one is under way
 * is ignored, so two quick taps never create two nodes for one day. Once the server has answered with a
 * node, the detail and the list reload, and the page closes if it is still the one shown.
 */
export class ProjectNodePresenter {
  private inFlight = false;
  /** The signed-in user, read when the page is created. */
  private readonly userId = kvStore.getInt(StoreKeys.userId);

  constructor(private readonly view: Pick<ProjectFormView, 'isShown'>) {}

  add(projectId: number, nodeTime: number, text: string): Promise<void> {
    return this.send(text, true, () =>
      ProjectRequest.projectNodeAdd(
        newNode(projectId, text, nodeTime, this.userId, DateUtils.currentTimeMillis()),
      ),
    );
  }

  edit(node: ProjectNodeItem, text: string): Promise<void> {
    return this.send(text, true, () =>
      ProjectRequest.projectNodeUpdate(changedNode(node, text, this.userId, DateUtils.currentTimeMillis())),
    );
  }

  /** Deletes at once, whatever the text (an emptied field sends the empty title). */
  delete(node: ProjectNodeItem, text: string): Promise<void> {
    return this.send(text, false, () =>
      ProjectRequest.projectNodeUpdate(deletedNode(node, text, this.userId, DateUtils.currentTimeMillis())),
    );
  }

  private async send(
    text: string,
    checkText: boolean,
    request: () => Promise<ProjectNodeItem | undefined>,
  ): Promise<void> {
    if (this.inFlight) return;
    const failure = checkText ? nodeTextError(text) : undefined;
    if (failure !== undefined) {
      Toast.show(failure);
      return;
    }
    this.inFlight = true;
    let node: ProjectNodeItem | undefined;
    try {
      node = await request();
    } finally {
      this.inFlight = false;
    }
    if (node === undefined) return;
    eventBus.fire(new ProjectDetailEvent());
    eventBus.fire(new ProjectEvent());
    if (this.view.isShown()) NavigatorUtils.goBack();
  }
}
