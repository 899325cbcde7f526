/*
 * Builds the documents screens from their paths through a real AppRouter and looks at the props of
 * the element that comes out, without rendering it. Good queries must give parsed values; bad ones
 * must throw from the build, which pageForPath turns into a console line.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { definedPaths } from '../../test/defined_paths';
import { ProjectItem } from '../project/models/project_item';
import { AppRouter } from '../routers/app_router';
import { pageForPath } from '../routers/page_for_path';
import { RouteParamError } from '../routers/query';
import { ProjectFileRouter } from './project_file_router';

// The documents paths and the parameters their pages are built from; a path whose parameter does not
// parse is not served (the not-found page, with a console line naming the path).

const router = new AppRouter();
new ProjectFileRouter().initRouter(router);

/**
 * Throws a plain Error when no element comes out, so an undefined path cannot pass for the
 * RouteParamError expected below.
 */
function build(path: string): ReactElement<Record<string, unknown>> {
  const page = router.match(path)?.build();
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error(`no page for ${path}`);
  return page;
}

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('ProjectFileRouter', () => {
  it('defines the add page and the list, in this order, each built from its parameter', () => {
    expect(definedPaths(new ProjectFileRouter())).toEqual(['/projectFileAddPage', '/projectFileListPage']);
    // Of a repeated parameter the first value counts: 3, not 4.
    expect(build('/projectFileAddPage?projectId=3&projectId=4').props).toEqual({ projectId: 3 });
    // The name holds "&" and "+", which would split or alter the query if they were not
    // percent-encoded.
    expect(build(`/projectFileListPage?projectItem=${json({ id: 3, projectName: 'A&B+店' })}`).props).toEqual(
      {
        project: Object.assign(new ProjectItem(), { id: 3, projectName: 'A&B+店' }),
      },
    );
  });

  // "3.0" and "0x3" are numbers to JavaScript's Number() but are refused here. "%7B" decodes to a
  // lone "{", which is broken JSON, and the last row has its id as text.
  it.each([
    ['/projectFileAddPage', ''],
    ['/projectFileAddPage', 'projectId=3.0'],
    ['/projectFileAddPage', 'projectId=0x3'],
    ['/projectFileListPage', ''],
    ['/projectFileListPage', 'projectItem=%7B'],
    ['/projectFileListPage', `projectItem=${json({ id: '3' })}`],
  ])('%s?%s is not served', (path, query) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => build(`${path}?${query}`)).toThrow(RouteParamError);
    pageForPath(router, `${path}?${query}`);
    // The space after the path in the pattern means that the logged path ends before the query.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^页面参数错误: ${path} `)));
    log.mockRestore();
  });
});
