// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { circleThrough, importCircles, readImportGraph } from './import_graph';

// How the app's folders may depend on each other. The route table and the feature routers load the
// pages, so nothing a page reaches may lead back to them: whoever opens a page takes its path from the
// feature's paths module, which imports no page. A feature's widgets are its own: a widget two features
// use lives in src/widgets/.

const graph = readImportGraph(fileURLToPath(new URL('../src/', import.meta.url)));

const FEATURES = ['login', 'setting', 'project', 'day_project', 'project_file'];

/** The route table and the routers: the modules that load pages. */
const isRouter = (file: string) => file === 'routers/routes.tsx' || /_router\.tsx?$/.test(file);
/** The modules that hold paths only. */
const isPaths = (file: string) => file === 'routers/route_paths.ts' || /_router_paths\.ts$/.test(file);

/**
 * The imports of one feature's widgets from outside the feature that stay. Two acceptance-node cells
 * cross between the project and the daily log: the daily log's calendar shows the project's node row
 * with the brand side's confirmation, and the detail's node cell, which lives beside the daily log's
 * cells, is made of the project's node-row parts and shown by the detail's calendar.
 */
const WIDGET_CROSSINGS = [
  'day_project/widgets/day_project_calendar_item.tsx -> project/widgets/project_node_cell.tsx',
  'day_project/widgets/project_detail_node_cell.tsx -> project/widgets/node_row.tsx',
  'project/widgets/project_detail_calendar_item.tsx -> day_project/widgets/project_detail_node_cell.tsx',
];

describe("the app's imports", () => {
  it('run in no circle through the route table or a router', () => {
    const routers = graph.files.filter(isRouter);
    expect(routers).toEqual(
      expect.arrayContaining([
        'routers/routes.tsx',
        ...FEATURES.map((feature) => `${feature}/${feature}_router.tsx`),
      ]),
    );
    const through = importCircles(graph)
      .flatMap((circle) => circle.filter(isRouter))
      .map((router) => circleThrough(graph, router));
    expect(through).toEqual([]);
  });

  it('of a paths module are other paths modules only', () => {
    const paths = graph.files.filter(isPaths);
    expect(paths).toHaveLength(FEATURES.length + 1);
    for (const file of paths) {
      expect(
        graph.imports.get(file)?.filter((target) => !isPaths(target)),
        file,
      ).toEqual([]);
    }
  });

  it("of a feature's widgets come from that feature, but for the node cells", () => {
    const crossings: string[] = [];
    for (const [file, targets] of graph.imports) {
      for (const target of targets) {
        const [owner, folder] = target.split('/');
        const outside = owner !== file.split('/')[0];
        if (owner !== undefined && FEATURES.includes(owner) && folder === 'widgets' && outside) {
          crossings.push(`${file} -> ${target}`);
        }
      }
    }
    expect(crossings.sort()).toEqual(WIDGET_CROSSINGS);
  });
});

describe('the import reader', () => {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };

  it('reads every form of import, and finds the circle a lazily loaded page closes', () => {
    write(
      'a/a_router.tsx',
      [
        "import type { Ref } from '../b/types';",
        "const Page = lazyPage(async () => (await import('./page/a_page')).APage);",
        "type Pages = typeof import('./page/pages');",
      ].join('\n'),
    );
    write(
      'a/page/a_page.tsx',
      "import {\n  ARouter,\n  type AProps,\n} from '../a_router';\nimport './a_page.css';",
    );
    write('a/page/a_page.css', '');
    write('a/page/pages.ts', "export * from './a_page';\nexport { APage as Main } from './a_page';");
    write('a/page/a_page.test.tsx', "import { ARouter } from '../a_router';");
    write(
      'b/types.ts',
      [
        '// import { ARouter } from "../a/a_router";',
        "/** Not an import: import { x } from '../a/a_router'. */",
        "import { Hub } from 'react';",
        "export const BACK = '../a/a_router';",
      ].join('\n'),
    );

    const read = readImportGraph(root);
    expect(Object.fromEntries(read.imports)).toEqual({
      'a/a_router.tsx': ['a/page/a_page.tsx', 'a/page/pages.ts', 'b/types.ts'],
      'a/page/a_page.tsx': ['a/a_router.tsx', 'a/page/a_page.css'],
      'a/page/pages.ts': ['a/page/a_page.tsx'],
      'b/types.ts': [],
    });
    expect(importCircles(read)).toEqual([['a/a_router.tsx', 'a/page/a_page.tsx', 'a/page/pages.ts']]);
    expect(circleThrough(read, 'a/a_router.tsx')).toBe(
      'a/a_router.tsx -> a/page/a_page.tsx -> a/a_router.tsx',
    );
  });
});
