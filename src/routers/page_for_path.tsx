import { type ReactNode, Suspense } from 'react';
import type { AppRouter } from './app_router';
import { lazyPage } from './lazy_page';

// Loaded only when needed, so the start bundle stays small.
export const PageNotFound = lazyPage(async () => (await import('./page_not_found')).PageNotFound);

function loading(page: ReactNode): ReactNode {
  // Pages load their code themselves (lazyPage); a page that suspends for anything else shows the page
  // background meanwhile.
  return <Suspense fallback={<div className="page-loading" />}>{page}</Suspense>;
}

/**
 * What a path builds: the router's page, or the not-found page when nothing can be built. The page is
 * built once, when it is opened, so a handler that fails on a malformed parameter shows the not-found
 * page (with a console line) instead of a blank screen.
 */
export function pageForPath(router: AppRouter | null, path: string): ReactNode {
  const match = router?.match(path);
  if (!match) return loading(<PageNotFound />);
  let page: ReactNode;
  try {
    page = match.build();
  } catch (error) {
    console.log(`页面参数错误: ${match.path} ${error instanceof Error ? error.message : String(error)}`);
    return loading(<PageNotFound />);
  }
  return loading(page);
}
