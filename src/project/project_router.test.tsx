/*
 * Checks the project routes by handing full paths to a router that holds the project definitions
 * and looking at the element each handler returns. One table pairs well-formed paths with the
 * exact props expected; a second lists queries whose handler must throw. Both go through the same
 * helper, which first matches the path and then runs the handler, because parameters are read only
 * in the second step. The router is filled once, when the module loads, and the tests share it.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../routers/app_router';
import { pageForPath } from '../routers/page_for_path';
import { RouteParamError } from '../routers/query';
import { ProjectItem } from './models/project_item';
import { ProjectNodeItem } from './models/project_node_item';
import { ProjectRouter } from './project_router';
import { ProjectRouterPaths } from './project_router_paths';

// The parameters every project path reads, and what a path whose parameters do not parse comes to: its
// handler fails, and the shell shows the not-found page with a console line naming the path.

const router = new AppRouter();
// Only this provider registers here, so a path counts as defined only if the project router
// defines it. The friendPage constant is inherited by the same class but has no definition in this
// router.
new ProjectRouter().initRouter(router);

/**
 * Runs a path as far as its element and no further: the element is created but not rendered, so
 * its props can be compared directly. The two errors thrown here are plain ones, so a missing
 * route cannot pass for the RouteParamError that the failure table expects.
 */
function build(path: string): ReactElement<Record<string, unknown>> {
  const match = router.match(path);
  if (match === null) throw new Error(`no route for ${path}`);
  const page = match.build();
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error(`no page for ${path}`);
  return page;
}

/**
 * The encoding keeps JSON text inside one parameter. In "A&B+店" the "&" would otherwise end the
 * value and the "+" would read as a blank; encoded, they travel as %26 and %2B.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * Starts from a real instance, as the route's own reader does, so fields a row leaves out hold the
 * same defaults on both sides of the comparison.
 */
const project = (fields: Partial<ProjectItem>) => Object.assign(new ProjectItem(), fields);
const node = (fields: Partial<ProjectNodeItem>) => Object.assign(new ProjectNodeItem(), fields);

/** Every path with the parameters its page is built from. */
const WELL_FORMED: [string, Record<string, unknown>][] = [
  [ProjectRouter.projectPage, {}],
  [ProjectRouter.projectAddPage, {}],
  [ProjectRouter.projectAddRole2Page, {}],
  [ProjectRouter.scanViewDemo, {}],
  [
    `${ProjectRouter.projectEditPage}?projectItem=${json({ id: 3, projectName: 'A&B+店', state: 2 })}`,
    { project: project({ id: 3, projectName: 'A&B+店', state: 2 }) },
  ],
  [
    `${ProjectRouter.projectDetailPage}?projectItem=${json({ id: 3, projectName: '旗舰店' })}`,
    { project: project({ id: 3, projectName: '旗舰店' }) },
  ],
  [
    `${ProjectRouter.projectPersonPage}?projectItem=${json({ id: 3 })}&jobRole=2`,
    { project: project({ id: 3 }), jobRole: 2 },
  ],
  [
    `${ProjectRouter.companyPage}?projectItem=${json({ id: 3 })}&userId=42&jobRole=3`,
    { project: project({ id: 3 }), userId: 42, jobRole: 3 },
  ],
  [
    `${ProjectRouter.projectProgressPage}?index=0&projectItem=${json({ id: 3, projectName: '旗舰店' })}`,
    { project: project({ id: 3, projectName: '旗舰店' }) },
  ],
  [
    // The index is read and then not used: any whole number will do.
    `${ProjectRouter.projectProgressPage}?projectItem=${json({ id: 3 })}&index=-7`,
    { project: project({ id: 3 }) },
  ],
  [
    `${ProjectRouter.projectSharePage}?projectId=15&jobRole=2&projectName=%E4%B8%87%E8%BE%BE%20A%26B&userCompany=`,
    { projectId: 15, jobRole: 2, projectName: '万达 A&B', userCompany: '' },
  ],
  [
    // A repeated key gives its first value; an unencoded "+" reads as a blank.
    `${ProjectRouter.projectSharePage}?projectId=15&projectId=16&jobRole=3&userCompany=a%2Bb+c`,
    { projectId: 15, jobRole: 3, projectName: undefined, userCompany: 'a+b c' },
  ],
  [
    `${ProjectRouter.projectNodeAddPage}?projectId=3&nodeTime=1735689600000`,
    { projectId: 3, nodeTime: 1735689600000 },
  ],
  [
    `${ProjectRouter.projectNodeEditPage}?projectNodeItem=${json({ id: 1, projectId: 3, title: '水电验收', state: 1 })}`,
    { node: node({ id: 1, projectId: 3, title: '水电验收', state: 1 }) },
  ],
];

describe('ProjectRouter', () => {
  // Guards the table itself: a route added to the router without a row below fails here.
  it('has a row below for every path it defines', () => {
    // Drops the query, so "/projectProgress?index=0&…" counts as "/projectProgress"; several rows
    // for one path collapse into one entry.
    const tabled = new Set(WELL_FORMED.map(([path]) => path.split('?')[0]));
    // Static fields are enumerable, so Object.values lists the path constants. The isDefined test
    // then leaves out friendPage, which another router defines.
    const defined = Object.values(ProjectRouterPaths).filter(
      (value): value is string => typeof value === 'string' && router.isDefined(value),
    );
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(defined.length).toBeGreaterThan(0);
    for (const path of defined) expect(tabled).toContain(path);
  });

  // toEqual treats an undefined prop as absent, so the row with projectName undefined holds either
  // way. A defined extra prop does fail, which is how the progress rows show that "index" is not
  // handed on.
  it.each(WELL_FORMED)('%s builds its page with %o', (path, props) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(build(path).props).toEqual(props);
  });

  // The line is printed by the handler while it reads the parameters, so building the element is
  // enough to see it, with the percent-encoded name already decoded.
  it('prints the project name of an invitation', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    build(`${ProjectRouter.projectSharePage}?projectId=1&jobRole=1&projectName=%E4%B8%87%E8%BE%BE`);
    expect(log).toHaveBeenCalledWith('projectSharePage projectName 万达');
  });

  // Each row spoils one parameter and leaves the others its page needs well formed, so the failure
  // can only come from that one. The number rows pin a reading by spelling, not by value:
  // JavaScript's Number would take "0x10", "1e3", " 1 " and "2.0" as whole numbers, and an empty
  // text as 0, yet all are refused here.
  it.each([
    [ProjectRouter.projectSharePage, 'no project', 'jobRole=2'],
    [ProjectRouter.projectSharePage, 'a project id that is a fraction', 'projectId=1.5&jobRole=2'],
    [ProjectRouter.projectSharePage, 'a project id in hex', 'projectId=0x10&jobRole=2'],
    [ProjectRouter.projectSharePage, 'a project id with an exponent', 'projectId=1e3&jobRole=2'],
    [ProjectRouter.projectSharePage, 'a project id with a plus sign', 'projectId=%2B1&jobRole=2'],
    [ProjectRouter.projectSharePage, 'a project id with blanks', 'projectId=+1+&jobRole=2'],
    [ProjectRouter.projectSharePage, 'no party', 'projectId=1'],
    [ProjectRouter.projectSharePage, 'a party that is text', 'projectId=1&jobRole=two'],
    [
      ProjectRouter.projectSharePage,
      'malformed percent-encoding',
      'projectId=1&jobRole=2&projectName=%E4%B8',
    ],
    [ProjectRouter.projectEditPage, 'no project', ''],
    [ProjectRouter.projectEditPage, 'a project that is no JSON', 'projectItem=%7B%22id%22%3A'],
    [ProjectRouter.projectEditPage, 'a project that is a list', `projectItem=${json([1, 2])}`],
    [
      ProjectRouter.projectEditPage,
      'a project member of the wrong kind',
      `projectItem=${json({ projectName: 7 })}`,
    ],
    [ProjectRouter.projectDetailPage, 'no project', ''],
    [ProjectRouter.projectDetailPage, 'a project that is no JSON', 'projectItem=%7B'],
    [ProjectRouter.projectPersonPage, 'no party', `projectItem=${json({ id: 3 })}`],
    [
      ProjectRouter.projectPersonPage,
      'a party that is a fraction',
      `projectItem=${json({ id: 3 })}&jobRole=2.0`,
    ],
    [ProjectRouter.projectPersonPage, 'no project', 'jobRole=2'],
    [ProjectRouter.companyPage, 'no user', `projectItem=${json({ id: 3 })}&jobRole=3`],
    [ProjectRouter.companyPage, 'a user id in hex', `projectItem=${json({ id: 3 })}&userId=0x2a&jobRole=3`],
    [ProjectRouter.companyPage, 'a project that is a list', `projectItem=${json([3])}&userId=42&jobRole=3`],
    [ProjectRouter.projectProgressPage, 'no index', `projectItem=${json({ id: 3 })}`],
    [
      ProjectRouter.projectProgressPage,
      'an index that is a fraction',
      `index=0.5&projectItem=${json({ id: 3 })}`,
    ],
    [ProjectRouter.projectProgressPage, 'an index that is empty', `index=&projectItem=${json({ id: 3 })}`],
    [ProjectRouter.projectProgressPage, 'no project', 'index=0'],
    [ProjectRouter.projectProgressPage, 'a project that is no JSON', 'index=0&projectItem=%7B'],
    [ProjectRouter.projectNodeAddPage, 'no day', 'projectId=3'],
    [ProjectRouter.projectNodeAddPage, 'a day that is a fraction', 'projectId=3&nodeTime=17.5'],
    [ProjectRouter.projectNodeAddPage, 'a project id that is text', 'projectId=three&nodeTime=1'],
    [ProjectRouter.projectNodeEditPage, 'no node', ''],
    [ProjectRouter.projectNodeEditPage, 'a node that is no JSON', 'projectNodeItem=not-json'],
  ])('%s cannot be built with %s, and shows the not-found page', (path, _what, query) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const full = `${path}?${query}`;
    // Shows that the handler itself throws. The next call takes the same path through pageForPath,
    // which must not let the error out.
    expect(() => build(full)).toThrow(RouteParamError);
    pageForPath(router, full);
    // The blank after the path in the pattern makes the whole path match, not just a longer one
    // that begins the same way.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^页面参数错误: ${path} `)));
  });
});
