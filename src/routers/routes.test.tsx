/*
 * Fills one AppRouter through Routes.configureRoutes and checks that the string paths named by the
 * path classes are registered in it, so a path named without a definition fails.
 */
import { describe, expect, it } from 'vitest';
import { DayProjectRouterPaths } from '../day_project/day_project_router_paths';
import { LoginRouterPaths } from '../login/login_router_paths';
import { ProjectRouterPaths } from '../project/project_router_paths';
import { ProjectFileRouterPaths } from '../project_file/project_file_router_paths';
import { SettingRouterPaths } from '../setting/setting_router_paths';
import { AppRouter } from './app_router';
import { RoutePaths } from './route_paths';
import { Routes } from './routes';

describe('the route table', () => {
  const router = new AppRouter();
  Routes.configureRoutes(router);

  it.each([
    ['RoutePaths', RoutePaths],
    ['ProjectRouterPaths', ProjectRouterPaths],
    ['ProjectFileRouterPaths', ProjectFileRouterPaths],
    ['DayProjectRouterPaths', DayProjectRouterPaths],
    ['LoginRouterPaths', LoginRouterPaths],
    ['SettingRouterPaths', SettingRouterPaths],
  ])('defines every path %s names', (_name, owner) => {
    const paths = Object.values(owner).filter((value): value is string => typeof value === 'string');
    // An owner that yields no strings would otherwise pass, as the loop below would never run.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(path.startsWith('/'), path).toBe(true);
      // The root is exempt: configureRoutes itself defines the home and web view paths, but not
      // this one.
      if (path !== Routes.root) expect(router.isDefined(path), path).toBe(true);
    }
  });
});
