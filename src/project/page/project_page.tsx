import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StoreKeys } from '../../common/store_keys';
import { doubleFitPx } from '../../extension/size_fit';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import { kvStore } from '../../platform/key_value_store';
import { BaseListProvider, useBaseListProvider } from '../../provider/base_list_provider';
import { useIsPageShown } from '../../routers/page_scope';
import { ImageTextButton } from '../../widgets/image_text_button';
import { PagedListBody } from '../../widgets/paged_list_body';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import type { ProjectItem } from '../models/project_item';
import {
  canAddProject,
  PROJECT_PAGE_SIZE,
  type ProjectIMvpView,
  ProjectPresenter,
  readProjectSession,
  UnreadProjects,
} from '../presenter/project_presenter';
import { ProjectCard } from '../widgets/project_card';
import './project_page.css';

const TABS = ['进行中', '已开业'] as const;
/** Where a browser has no "scrollend" event, the pages have settled once they stop scrolling this long. */
const SETTLE_MS = 150;
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
/** The height of a card's row, in design units. */
const ROW_HEIGHT = 150;
/** The name of the avatar at the left, which opens the settings. */
const SETTINGS_NAME = '设置';

function useUnread(unread: UnreadProjects): readonly number[] {
  // Kept stable per store, because React subscribes anew whenever it is given a different
  // function.
  const subscribe = useCallback(
    (listener: () => void) => {
      unread.addListener(listener);
      return () => unread.removeListener(listener);
    },
    [unread],
  );
  // React compares snapshots by identity: unread.ids must stay the same array until the marks
  // change and be a new one when they do. A new array on every read would render without end, and
  // one changed in place would not be noticed.
  return useSyncExternalStore(subscribe, () => unread.ids);
}

/**
 * The home screen after sign-in: the user's projects under way and shops opened, in two tabs of one
 * paged list. Everything but the drawing is the presenter's: the loads, the marks, the ways out.
 */
export function ProjectPage(): ReactNode {
  const isShown = useIsPageShown();
  const [session] = useState(readProjectSession);
  const [provider] = useState(() => new BaseListProvider<ProjectItem>());
  const [unread] = useState(() => new UnreadProjects());
  const presenter = useRef<ProjectPresenter | undefined>(undefined);
  useBasePageMixin<ProjectIMvpView>(
    'ProjectPage',
    (view) => {
      const power = new PowerPresenter<ProjectIMvpView>(view);
      const list = new ProjectPresenter({ session, unread, isShown });
      presenter.current = list;
      power.requestPresenter([list]);
      return power;
    },
    { provider },
  );
  const list = useBaseListProvider(provider);
  const unreadIds = useUnread(unread);
  const unreadText = `[${unreadIds.join(', ')}]`;
  const index = list.index;

  // The two pages scroll sideways; settling on the other one changes the tab. While they move, both
  // show the one list, so the page coming into sight holds the same cards as the one leaving it; at
  // rest the page out of sight holds nothing.
  const pages = useRef<HTMLDivElement>(null);
  const [moving, setMoving] = useState(false);
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    if (Math.round(el.scrollLeft / el.clientWidth) !== index) el.scrollLeft = index * el.clientWidth;
  }, [index]);
  const onPagesSettled = () => {
    setMoving(false);
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    presenter.current?.onPageChange(Math.round(el.scrollLeft / el.clientWidth));
  };

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPagesScroll = () => {
    setMoving(true);
    if (hasScrollEnd) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(onPagesSettled, SETTLE_MS);
  };
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onTap = useCallback((item: ProjectItem) => presenter.current?.openProject(item), []);
  const onNewsTap = useCallback((item: ProjectItem) => presenter.current?.openNews(item), []);
  const now = Date.now();
  const extent = doubleFitPx(ROW_HEIGHT);

  // Only the page in sight pulls the list and asks for its next page.
  const idle = useRef<ProjectPresenter | undefined>(undefined);
  const listView = (shown: boolean) => (
    <PagedListBody
      presenter={shown ? presenter : idle}
      list={list}
      pageSize={PROJECT_PAGE_SIZE}
      itemExtent={extent > 0 ? extent : ROW_HEIGHT}
      cell={(item) => (
        <ProjectCard
          item={item}
          jobRole={session.jobRole}
          hasNews={unread.has(item.id)}
          unreadText={unreadText}
          now={now}
          onTap={onTap}
          onNewsTap={onNewsTap}
        />
      )}
    />
  );

  return (
    <div className="page project-page">
      <header className="project-bar">
        <div className="project-bar-avatar">
          <WqAvatarImageBtn
            avatarKey={kvStore.getString(StoreKeys.avatarPicKey)}
            width={44}
            height={44}
            fontSize={14}
            padding={8}
            label={SETTINGS_NAME}
            onTap={() => presenter.current?.openSettings()}
          />
        </div>
        <h1 className="project-bar-title">{session.navTitle}</h1>
        <div className="project-bar-scan">
          <ImageTextButton imgName="nav_scan" text="扫一扫" onTap={() => void presenter.current?.scan()} />
        </div>
      </header>
      <div className="project-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'project-tab project-tab-selected' : 'project-tab'}
            onClick={() => presenter.current?.onPageChange(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="project-divider" />
      <div
        className="project-pages snap-pager"
        ref={pages}
        onScroll={onPagesScroll}
        onScrollEnd={onPagesSettled}
      >
        {TABS.map((label, i) => (
          <div key={label} className="project-pages-pane snap-pager-page" role="tabpanel" aria-label={label}>
            {i === index || moving ? listView(i === index) : null}
          </div>
        ))}
      </div>
      {canAddProject(session.jobRole) && (
        <button
          type="button"
          className="project-add"
          aria-label="新建项目"
          onClick={() => presenter.current?.openAdd()}
        >
          <span className="project-add-plus" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
