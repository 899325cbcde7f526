import { isValidElement, type ReactNode } from 'react';
import { parseQuery, type RouteParams, splitPath } from './query';

/** Builds a page from the query parameters of its path; throwing means the page cannot be built. */
export type RouteHandler = (params: RouteParams) => ReactNode;

export type RouteMatch = { path: string; build: () => ReactNode };

/** The app's path router: one handler per path, and a handler for paths nobody defined. */
export class AppRouter {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  isDefined(path: string): boolean {
    return this.routes.has(path);
  }

  /**
   * Finds what to build for a path with its query. The query is parsed only when the page is built, so a
   * malformed query fails at build time like any other handler failure.
   */
  match(pathWithQuery: string): RouteMatch | null {
    const { path, query } = splitPath(pathWithQuery);
    const handler = this.routes.get(path) ?? this.notFoundHandler;
    if (!handler) return null;
    return { path, build: () => handler(parseQuery(query)) };
  }

  /**
   * Fetches the code of the page at a path before it is opened, where the page loads its code when
   * first opened (`lazyPage`); nothing for any other page, nor for a path whose page cannot be built.
   */
  preload(pathWithQuery: string): void {
    let page: ReactNode;
    try {
      page = this.match(pathWithQuery)?.build();
    } catch {
      return;
    }
    if (!isValidElement(page)) return;
    const { preload } = page.type as { preload?: unknown };
    if (typeof preload === 'function') void (preload as () => Promise<void>)();
  }
}
