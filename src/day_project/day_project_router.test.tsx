import { describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../routers/app_router';
import { DayProjectRouter } from './day_project_router';

vi.mock('../common/settings', () => import('../../test/settings_mock'));

describe('DayProjectRouter', () => {
  it('defines its paths in their order: log, composer, comments, news, comment composer, sample feed', () => {
    const defined: string[] = [];
    new DayProjectRouter().initRouter({
      define: (path: string) => defined.push(path),
    } as unknown as AppRouter);
    expect(defined).toEqual([
      '/dayProjectPage',
      '/dayProjectAddPage',
      '/dayProjectMsgPage',
      '/projectNewMsgPage',
      '/dayProjectMsgAddPage',
      '/friendPage',
    ]);
  });
});
