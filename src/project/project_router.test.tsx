import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../routers/app_router';
import { pageForPath } from '../routers/page_for_path';
import { RouteParamError } from '../routers/query';
import { ProjectRouter } from './project_router';

// The parameters each project path reads, and what a path whose parameters do not parse comes to.

const router = new AppRouter();
new ProjectRouter().initRouter(router);

function build(path: string): ReactElement<Record<string, unknown>> {
  const match = router.match(path);
  if (match === null) throw new Error(`no route for ${path}`);
  const page = match.build();
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error(`no page for ${path}`);
  return page;
}

describe('ProjectRouter', () => {
  it.each([
    [ProjectRouter.projectPage, {}],
    [ProjectRouter.scanViewDemo, {}],
    [
      `${ProjectRouter.projectSharePage}?projectId=15&jobRole=2&projectName=%E4%B8%87%E8%BE%BE%20A%26B&userCompany=`,
      { projectId: 15, jobRole: 2, projectName: '万达 A&B', userCompany: '' },
    ],
    [
      `${ProjectRouter.projectSharePage}?projectId=15&projectId=16&jobRole=3&userCompany=a%2Bb+c`,
      { projectId: 15, jobRole: 3, projectName: undefined, userCompany: 'a+b c' },
    ],
  ])('%s builds its page with %o', (path, props) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(build(path).props).toEqual(props);
  });

  it('prints the project name of an invitation', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    build(`${ProjectRouter.projectSharePage}?projectId=1&jobRole=1&projectName=%E4%B8%87%E8%BE%BE`);
    expect(log).toHaveBeenCalledWith('projectSharePage projectName 万达');
  });

  it.each([
    ['no project', 'jobRole=2'],
    ['a project id that is a fraction', 'projectId=1.5&jobRole=2'],
    ['a project id in hex', 'projectId=0x10&jobRole=2'],
    ['a project id with an exponent', 'projectId=1e3&jobRole=2'],
    ['a project id with a plus sign', 'projectId=%2B1&jobRole=2'],
    ['a project id with blanks', 'projectId=+1+&jobRole=2'],
    ['no party', 'projectId=1'],
    ['a party that is text', 'projectId=1&jobRole=two'],
    ['malformed percent-encoding', 'projectId=1&jobRole=2&projectName=%E4%B8'],
  ])('cannot build an invitation with %s, which shows the not-found page', (_what, query) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = `${ProjectRouter.projectSharePage}?${query}`;
    expect(() => build(path)).toThrow(RouteParamError);
    pageForPath(router, path);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^页面参数错误: \/projectSharePage /));
  });
});
