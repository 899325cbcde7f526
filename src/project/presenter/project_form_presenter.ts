import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectDetailEvent, ProjectEvent } from '../../event_bus/events';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { stringifyJson } from '../../generated/json/base/json_parse';
import { storeAddBody } from '../../login/login_request';
import type { WqStoreModel } from '../../login/models/wq_store_model';
import { kvStore } from '../../platform/key_value_store';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { DateUtils } from '../../util/date_utils';
import { Toast } from '../../util/toast';
import type { ProjectItem } from '../models/project_item';
import {
  brandSideProject,
  editedProject,
  firstFailure,
  mallSideProject,
  ProjectFormChecks,
  type ProjectFormValues,
  sharePagePath,
} from '../project_form';
import { ProjectRequest } from '../project_request';

/** What the form presenters need of their page. */
export interface ProjectFormView {
  /** The busy dialog "正在上传..."; a second call while it is shown does nothing. */
  showProgress(): void;
  closeProgress(): void;
  /** Whether the form is still the page shown: a late answer navigates only then. */
  isShown(): boolean;
}

/** Creates a mall record; the account request's signature. */
export type StoreAdd = (body: Record<string, unknown>) => Promise<WqStoreModel | undefined>;

/** The invited party after each side's creation. */
const PartyToInvite = { byMallSide: 2, byBrandSide: 1 } as const;

/** A record as the console shows it, "null" for none. */
export function recordText(record: { toJson(): JsonMap } | undefined): string {
  return record === undefined ? 'null' : stringifyJson(record.toJson());
}

/**
 * One submission at a time. The back key may close the busy dialog while a creation is under way, and
 * a second tap must not create the project twice: it shows the busy dialog again and waits for the
 * answer already coming.
 */
abstract class ProjectAddPresenter {
  private inFlight = false;

  constructor(protected readonly view: ProjectFormView) {}

  protected abstract readonly checks: readonly ((values: ProjectFormValues) => string | undefined)[];

  /** Sends the project; undefined when nothing was created (the request has shown why). */
  protected abstract create(values: ProjectFormValues): Promise<ProjectItem | undefined>;

  /** The invitation page that replaces the form after the creation. */
  protected abstract sharePath(projectId: number, values: ProjectFormValues): string;

  async submit(values: ProjectFormValues): Promise<void> {
    const failure = firstFailure(this.checks, values);
    if (failure !== undefined) {
      Toast.show(failure);
      return;
    }
    this.view.showProgress();
    if (this.inFlight) return;
    this.inFlight = true;
    let project: ProjectItem | undefined;
    try {
      project = await this.create(values);
    } finally {
      this.inFlight = false;
      this.view.closeProgress();
    }
    if (project === undefined) return;
    eventBus.fire(new ProjectEvent());
    const projectId = project.id;
    console.log(`projectAdd projectId=${projectId}`);
    // A late answer replaces only its own form, and only while the form is the page shown.
    if (projectId === undefined || !this.view.isShown()) return;
    NavigatorUtils.push(this.sharePath(projectId, values), true);
  }

  protected async add(project: ProjectItem): Promise<ProjectItem | undefined> {
    const stored = await ProjectRequest.projectAdd(project);
    console.log(`projectAdd data=${recordText(stored)}`);
    return stored;
  }
}

/** The mall side's creation: a project in the user's own mall, inviting the brand side. */
export class MallSideAddPresenter extends ProjectAddPresenter {
  protected readonly checks = ProjectFormChecks.mallSide;

  protected create(values: ProjectFormValues): Promise<ProjectItem | undefined> {
    const user = {
      userId: kvStore.getInt(StoreKeys.userId),
      storeId: kvStore.getInt(StoreKeys.storeId),
      storeName: kvStore.getString(StoreKeys.storeName),
    };
    return this.add(mallSideProject(values, user, DateUtils.currentTimeMillis()));
  }

  protected sharePath(projectId: number, values: ProjectFormValues): string {
    return sharePagePath(projectId, values.projectName, PartyToInvite.byMallSide, '');
  }
}

/**
 * The brand side's creation: first a mall record with the typed name, then the project in it, inviting
 * the mall side under that name. The mall record this form created is kept: a retry after a failed
 * project request, with the same name, reuses it instead of leaving one more mall of that name behind.
 */
export class BrandSideAddPresenter extends ProjectAddPresenter {
  protected readonly checks = ProjectFormChecks.brandSide;
  private createdMall: { name: string; store: WqStoreModel } | undefined;

  constructor(
    view: ProjectFormView,
    private readonly storeAdd: StoreAdd,
  ) {
    super(view);
  }

  protected async create(values: ProjectFormValues): Promise<ProjectItem | undefined> {
    const userId = kvStore.getInt(StoreKeys.userId);
    const store = await this.mallNamed(values.storeName, userId);
    if (store === undefined) return undefined;
    return this.add(brandSideProject(values, store, userId, DateUtils.currentTimeMillis()));
  }

  private async mallNamed(name: string, userId: number): Promise<WqStoreModel | undefined> {
    const created = this.createdMall;
    if (created !== undefined && created.name === name) return created.store;
    const store = await this.storeAdd(storeAddBody(name, userId, DateUtils.currentTimeMillis()));
    console.log(`storeAdd data=${recordText(store)}`);
    if (store !== undefined) this.createdMall = { name, store };
    return store;
  }

  protected sharePath(projectId: number, values: ProjectFormValues): string {
    return sharePagePath(projectId, values.projectName, PartyToInvite.byBrandSide, values.storeName);
  }
}

/**
 * The edit form's save: the whole project with the changes written in, sent as it is (the form checks
 * nothing but the dates it is given by the pickers), once for each tap. An answer closes the form only
 * while it is shown, so the second of two quick taps never closes the page under it.
 */
export class ProjectEditPresenter {
  constructor(private readonly view: Pick<ProjectFormView, 'isShown'>) {}

  async save(project: ProjectItem, values: ProjectFormValues): Promise<void> {
    const edited = editedProject(
      project,
      values,
      kvStore.getInt(StoreKeys.userId),
      DateUtils.currentTimeMillis(),
    );
    const saved = await ProjectRequest.projectUpdate(edited);
    console.log(`projectUpdate data=${recordText(saved)}`);
    if (saved === undefined) return;
    console.log(`projectAdd projectId=${saved.id}`);
    eventBus.fire(new ProjectEvent());
    eventBus.fire(new ProjectDetailEvent());
    if (this.view.isShown()) NavigatorUtils.goBack();
  }
}
