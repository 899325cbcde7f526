/*
 * Fills one router with the real route table and checks it against the path constants on the
 * router classes, so a path that is named but never defined fails here.
 */
import { describe, expect, it } from 'vitest';
import { DayProjectRouter } from '../day_project/day_project_router';
import { LoginRouter } from '../login/login_router';
import { ProjectRouter } from '../project/project_router';
import { ProjectFileRouter } from '../project_file/project_file_router';
import { SettingRouter } from '../setting/setting_router';
import { AppRouter } from './app_router';
import { Routes } from './routes';

describe('the route table', () => {
  const router = new AppRouter();
  Routes.configureRoutes(router);

  it.each([
    ['Routes', Routes],
    ['ProjectRouter', ProjectRouter],
    ['ProjectFileRouter', ProjectFileRouter],
    ['DayProjectRouter', DayProjectRouter],
    ['LoginRouter', LoginRouter],
    ['SettingRouter', SettingRouter],
  ])('defines every path %s names', (_name, owner) => {
    // Static methods are not enumerable, and the filter drops Routes' private list.
    const paths = Object.values(owner).filter((value): value is string => typeof value === 'string');
    // Without this an owner with no path constants would pass unchecked.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(path.startsWith('/'), path).toBe(true);
      if (path !== Routes.root) expect(router.isDefined(path), path).toBe(true);
    }
  });
});
