import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  type Answer,
  APP_URL,
  launchBrowser,
  newPhoneContext,
  postToApp,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { storeDirectory, storeSignedIn } from './signed_in';

// The accessibility audit of the main screens: axe-core, injected into the page, checks the splash (logo
// and guide), sign-in, the project list, a daily log, the comments of an entry and a project's documents
// against the stand-in server's basic scenario. Every rule must pass but the viewport's: the app fixes
// the page's scale as a phone app does (see the README), which axe reports as "meta-viewport".

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** The one rule the app breaks on purpose. */
const ACCEPTED = new Set(['meta-viewport']);

const PROJECT_ID = 3;
const PROJECT_NAME = '岚栖咖啡旗舰店';
const BRAND = '13800000002';

let app: RunningApp;
let browser: Browser;
const contexts: BrowserContext[] = [];

before(async () => {
  app = await startApp({ appOrigins: [APP_URL] });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
});
beforeEach(async () => {
  await resetScenario('basic');
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

async function newPage(): Promise<Page> {
  const context = await newPhoneContext(browser);
  contexts.push(context);
  return context.newPage();
}

type Violation = { id: string; help: string; nodes: { html: string }[] };

/**
 * What axe finds on the page as it stands: the ids of the rules broken, and a line for each element
 * that breaks one but the accepted rule. Touch-target sizes are checked too (axe leaves them out by
 * default), as on a phone every control is tapped.
 */
async function audit(page: Page): Promise<{ broken: string[]; lines: string[] }> {
  // Evaluated as a script of the test's own, which no page policy can refuse.
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    type Axe = { run(context: Document, options: unknown): Promise<{ violations: Violation[] }> };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, { rules: { 'target-size': { enabled: true } } });
    return result.violations.map(({ id, help, nodes }) => ({
      id,
      help,
      nodes: nodes.map((node) => ({ html: node.html })),
    }));
  });
  return {
    broken: found.map((violation) => violation.id),
    lines: found
      .filter((violation) => !ACCEPTED.has(violation.id))
      .flatMap((violation) =>
        violation.nodes.map((node) => `${violation.id} (${violation.help}): ${node.html.slice(0, 160)}`),
      ),
  };
}

async function assertAudited(page: Page, screen: string): Promise<void> {
  // Entry animations end first: axe reads colours as they are drawn.
  await page.waitForTimeout(450);
  const { broken, lines } = await audit(page);
  // The viewport's rule is reported: axe has looked at this page.
  assert.ok(broken.includes('meta-viewport'), `${screen}: axe reported ${broken.join(', ')}`);
  assert.deepEqual(lines, [], screen);
  // And every picture on it is there (a picture renamed without its callers would show nothing).
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const missing = await page.evaluate(() =>
    [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src),
  );
  assert.deepEqual(missing, [], `${screen}: pictures not shown`);
}

async function signedIn(): Promise<Page> {
  const page = await newPage();
  await storeSignedIn(page, APP_URL, BRAND);
  await storeDirectory(page, APP_URL);
  return page;
}

describe('accessibility', () => {
  test('the splash with its logo and with the guide', async () => {
    const page = await newPage();
    await page.goto(APP_URL);
    await page.locator('.splash-page .splash-logo img').waitFor();
    await assertAudited(page, 'splash');
    await page.getByTestId('guide').waitFor();
    await assertAudited(page, 'guide');
  });

  test('sign-in', async () => {
    const page = await newPage();
    await page.goto(`${APP_URL}/login`);
    await page.getByRole('heading', { name: '验证码登录' }).waitFor();
    await assertAudited(page, 'sign-in');
  });

  test('the project list, a daily log and the comments of an entry', async () => {
    const page = await signedIn();
    await page.goto(`${APP_URL}/project`);
    const card = page.locator('.project-card').filter({ hasText: PROJECT_NAME });
    await card.waitFor({ timeout: 30_000 });
    await assertAudited(page, 'project list');
    await page.getByRole('tab', { name: '已开业' }).tap();
    await page.locator('.project-card').filter({ hasText: '已开业' }).first().waitFor();
    await assertAudited(page, 'project list, the shops opened');
    await page.getByRole('tab', { name: '进行中' }).tap();

    await card.tap();
    await page.getByRole('heading', { name: PROJECT_NAME }).waitFor();
    await page.getByTestId('day-project-cell').first().waitFor();
    await assertAudited(page, 'daily log');
    await page.getByTestId('day-project-calendar').getByRole('button', { name: '月', exact: true }).tap();
    await assertAudited(page, 'daily log, the month');

    await page
      .getByTestId('day-project-cell')
      .filter({ hasText: '今日完成吊顶龙骨安装' })
      .getByRole('button', { name: '2条留言' })
      .tap();
    await page.getByTestId('day-project-msg-cell').nth(1).waitFor();
    await assertAudited(page, 'comments');
  });

  test("a project's documents", async () => {
    const page = await signedIn();
    const project: Answer = await postToApp('/jx/project/detailWithNode', { id: PROJECT_ID });
    await page.goto(
      `${APP_URL}/projectFileListPage?projectItem=${encodeURIComponent(JSON.stringify(project.data))}`,
    );
    await page.locator('.project-file-row-name', { hasText: '施工图纸.pdf' }).waitFor();
    await assertAudited(page, 'documents');
  });
});
