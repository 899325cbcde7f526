import { type ReactNode, Suspense } from 'react';
import type { AppRouter } from './app_router';
import { PageNotFound } from './page_not_found';

/** What a path builds: the router's page, or the not-found page when nothing at all can be built. */
export function pageForPath(router: AppRouter | null, path: string): ReactNode {
  const match = router?.match(path);
  if (!match) return <PageNotFound />;
  return <RoutedPage build={match.build} path={match.path} />;
}

/**
 * Builds the routed page while rendering, so a handler that throws on a malformed parameter shows the
 * not-found page instead of a blank screen.
 */
function RoutedPage({ build, path }: { build: () => ReactNode; path: string }): ReactNode {
  let page: ReactNode;
  try {
    page = build();
  } catch (error) {
    console.log(`页面参数错误: ${path} ${error instanceof Error ? error.message : String(error)}`);
    return <PageNotFound />;
  }
  return <Suspense fallback={<div className="page-loading" />}>{page}</Suspense>;
}
