/*
 * Checks that a fresh router reports its six daily-log paths in exactly one order; settings come
 * from the shared mock, and only the path strings are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { definedPaths } from '../../test/defined_paths';
import { DayProjectRouter } from './day_project_router';

vi.mock('../common/settings', () => import('../../test/settings_mock'));

describe('DayProjectRouter', () => {
  it('defines its paths in their order: log, composer, comments, news, comment composer, sample feed', () => {
    expect(definedPaths(new DayProjectRouter())).toEqual([
      '/dayProjectPage',
      '/dayProjectAddPage',
      '/dayProjectMsgPage',
      '/projectNewMsgPage',
      '/dayProjectMsgAddPage',
      '/friendPage',
    ]);
  });
});
