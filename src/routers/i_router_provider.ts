import type { AppRouter } from './app_router';

/** A feature router: defines its feature's paths on the app's router. */
export interface IRouterProvider {
  initRouter(router: AppRouter): void;
}
