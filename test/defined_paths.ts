import type { AppRouter } from '../src/routers/app_router';
import type { IRouterProvider } from '../src/routers/i_router_provider';

/** The paths a feature router defines, in the order it defines them. */
export function definedPaths(provider: IRouterProvider): string[] {
  const defined: string[] = [];
  provider.initRouter({ define: (path: string) => defined.push(path) } as unknown as AppRouter);
  return defined;
}
