import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { TEST_NOW } from './clock';
import {
  APP_URL,
  CHROMIUM_ARGS,
  chromiumPath,
  E2E_APP_DIR,
  FILES_URL,
  freshProfileDir,
  launchBrowser,
  newPhoneContext,
  PHONE,
  postToApp,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { signInUser } from './signed_in';

let app: RunningApp;
let browser: Browser;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
after(async () => {
  // Either variable is still unset when the before hook failed part-way, so the optional calls
  // keep the clean-up from adding a second error.
  await browser?.close();
  await app?.close();
});

/** Stores values the way the app's key-value store keeps them, before the app starts. */
async function seedStore(page: Page, values: Record<string, number | boolean | string>): Promise<void> {
  await page.addInitScript((entries) => {
    // An init script runs again on every document the page loads. The flag lasts as long as the
    // tab, so a second load does not overwrite what the app has changed in the meantime.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      // The store holds JSON text: false becomes the text false, 5 becomes 5, and a string keeps
      // its quotes.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

describe('start-up', () => {
  test('first start shows the logo, the guide after 1.5 s, and the last picture opens sign-in', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The page's timers run only as the test moves its clock: the decision's 1.5 s are the page's.
    await page.clock.pauseAt(TEST_NOW);
    await page.goto(APP_URL);
    const logo = page.locator('.splash-logo img');
    await logo.waitFor();
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    const guide = page.getByTestId('guide');
    await page.clock.runFor(1400);
    assert.equal(await guide.count(), 0, 'the guide waits for the decision timer');
    await page.clock.runFor(100);
    await guide.waitFor();
    await page.clock.resume();
    assert.equal(await page.locator('.splash-guide-page img').count(), 4);

    // Taps on the first pictures lead nowhere.
    await page.locator('.splash-guide-page').first().tap();
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/');

    await guide.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.locator('.splash-guide-page').last().tap();
    await page.waitForURL(`${APP_URL}/login`);
    await page.getByRole('heading', { name: '验证码登录' }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.keyGuide')), 'false');

    // The next start skips the guide and decides at once after the timer.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.goto(APP_URL);
    await page.locator('.splash-logo').waitFor();
    await page.clock.runFor(1500);
    await page.waitForURL(`${APP_URL}/login`);
    assert.equal(await guide.count(), 0);
    await context.close();
  });

  test('the change from the logo to the guide moves nothing on the page', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(() => {
      type LayoutShift = PerformanceEntry & { value: number; sources?: { node?: Node | null }[] };
      const shifts: { value: number; moved: string[] }[] = [];
      (window as unknown as { shifts: typeof shifts }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LayoutShift[]) {
          const moved = (entry.sources ?? []).map(
            (source) => (source.node as Element | null)?.className ?? '',
          );
          shifts.push({ value: entry.value, moved });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(APP_URL);
    await page.locator('.splash-logo img').waitFor();
    await page.getByTestId('guide').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.splash-guide-page img')].every((img) => img.complete),
    );
    // A frame after the pictures, so that a shift they caused is reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shifts = await page.evaluate(() => (window as unknown as { shifts: unknown[] }).shifts);
    assert.deepEqual(shifts, []);
    // Every picture of the guide has its size before it has loaded.
    const sized = await page
      .locator('.splash-guide-page img')
      .evaluateAll((imgs) => imgs.map((img) => `${img.getAttribute('width')}x${img.getAttribute('height')}`));
    assert.deepEqual(sized, ['750x1624', '750x1624', '750x1624', '750x1624']);
    await context.close();
  });

  test('a stored user without a party goes to sign-in, not the project list', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await seedStore(page, { keyGuide: false, userId: 5, jobRole: 0 });
    await page.goto(APP_URL);
    await page.waitForURL(`${APP_URL}/login`);
    await context.close();
  });

  test('an unknown path shows "页面不存在", and the browser back leaves the app', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto('about:blank');
    await page.goto(`${APP_URL}/no/such/page?x=1`);
    await page.locator('.my-app-bar').getByText('页面不存在').waitFor();
    assert.ok(logs.includes('未找到目标页'));
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });
});

describe('text scale', () => {
  test('a browser font size of 200 % leaves the text at its designed size', async () => {
    const profile = freshProfileDir();
    // Chromium reads the preferences when it starts, so the file has to be in the profile before
    // the launch.
    mkdirSync(join(profile, 'Default'), { recursive: true });
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({
        webkit: { webprefs: { default_font_size: 32, default_fixed_font_size: 26, minimum_font_size: 0 } },
      }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      ...PHONE,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${APP_URL}/nowhere`);
    const title = page.locator('.my-app-bar').getByText('页面不存在');
    await title.waitFor();
    const sizes = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).fontSize,
      medium: (() => {
        // The keyword medium resolves to the browser's default font size, so the probe shows
        // whether the preference was taken up: 32px is twice the usual 16px.
        const probe = document.createElement('span');
        probe.style.fontSize = 'medium';
        document.body.append(probe);
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      })(),
    }));
    // The setting took effect in this browser ...
    assert.equal(sizes.medium, '32px');
    // ... and the app's text did not follow it.
    assert.equal(sizes.root, '16px');
    assert.equal(await title.evaluate((el) => getComputedStyle(el).fontSize), '18px');
    await context.close();
  });
});

const SHOTS_DIR = join(import.meta.dirname, '..', 'test-results');

/** The scripts index.html names: the entry and the start-up module it preloads. */
function startScripts(): string[] {
  const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
}

/**
 * Paths of what the page has loaded so far, with the moment each finished arriving. Read through an
 * observer: the pinned clock of the tests stands in for `performance`, whose own lists it leaves empty.
 */
function loaded(page: Page): Promise<{ path: string; start: number; end: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ path: string; start: number; end: number }[]>((done) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          done(
            list.getEntries().map((entry) => ({
              path: new URL(entry.name).pathname,
              start: entry.startTime,
              end: (entry as PerformanceResourceTiming).responseEnd,
            })),
          );
        });
        observer.observe({ type: 'resource', buffered: true });
      }),
  );
}

/** Notes, before the page's scripts run, the moment an element first stands in the page. */
async function noteShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((shown) => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector(shown)) {
        // On the page's own timeline, as the resource timings are (`performance` is the test clock's).
        (window as unknown as { shownAt: number }).shownAt = Number(document.timeline.currentTime);
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

const shownAtOf = (page: Page) => page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);

describe('a lean start', () => {
  test('the splash needs only the scripts the HTML names, within 100 KB gzip', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await noteShown(page, '.splash-logo img');
    await page.goto(APP_URL);
    await page.locator('.splash-logo img').waitFor();
    mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: join(SHOTS_DIR, 'startup-splash.png') });
    const shownAt = await shownAtOf(page);
    const scripts = (await loaded(page))
      .filter((entry) => entry.path.endsWith('.js') && entry.start <= shownAt)
      .map((entry) => entry.path);
    assert.deepEqual(scripts.sort(), startScripts().sort());
    // Once the splash is on screen, during its hold, it fetches the code of the sign-in screen that
    // follows the guide.
    await page.getByTestId('guide').waitFor();
    const later = (await loaded(page)).filter((entry) => entry.start > shownAt).map((entry) => entry.path);
    assert.ok(
      later.some((path) => /\/assets\/account_pages-[^/]+\.js$/.test(path)),
      `fetched during the hold: ${later.join(', ')}`,
    );
    const gzipBytes = startScripts().reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(E2E_APP_DIR, file))).length,
      0,
    );
    assert.ok(gzipBytes <= 100 * 1024, `start scripts are ${gzipBytes} bytes gzip`);
    await context.close();
  });

  test('a page opened cold shows as soon as its code has arrived, and without the start logo', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The page's timers stand still: a page that waited on a timer after its code had arrived (React's
    // reveal delay of some 300 ms after a fallback) would never show, however fast the machine.
    await page.clock.pauseAt(TEST_NOW);
    await page.goto(`${APP_URL}/nowhere`);
    await page.locator('.my-app-bar').getByText('页面不存在').waitFor();
    await page.clock.resume();
    await page.screenshot({ path: join(SHOTS_DIR, 'startup-not-found.png') });
    const start = new Set(startScripts());
    const resources = await loaded(page);
    assert.ok(!resources.some((entry) => entry.path.endsWith('/logo.png')), 'the logo is not downloaded');
    // The page's own code: every script and style beyond the start's.
    assert.ok(resources.some((entry) => /\.(js|css)$/.test(entry.path) && !start.has(entry.path)));
    await context.close();
  });

  test('the app opens its connection to the files origin as it starts, at any path', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    for (const path of ['/', '/login']) {
      await page.goto(`${APP_URL}${path}`);
      const hrefs = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => link.href),
      );
      assert.deepEqual(hrefs, [`${FILES_URL}/`], path);
    }
    await context.close();
  });

  test('the icons the page links are there, at the sizes it names', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"]')].map((link) => ({
        href: (link as HTMLLinkElement).href,
        sizes: link.getAttribute('sizes'),
      })),
    );
    assert.equal(icons.length, 3);
    for (const { href, sizes } of icons) {
      const answer = await page.request.get(href);
      assert.equal(answer.status(), 200, href);
      assert.equal(answer.headers()['content-type'], 'image/png', href);
      const png = await answer.body();
      // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes
      // each. Width therefore stands at byte 16 and height at 20, both big-endian, and they are
      // joined as in the sizes attribute, such as 32x32.
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, sizes, href);
    }
    await context.close();
  });
});

describe('the status bar drawn over the page', () => {
  // On Android the page lies under the status bar. Its top bars must clear the bar whether the web
  // view reports the top inset (env(safe-area-inset-top), set here through Chromium's override), or
  // reports none and only the status-bar module's measured height is there (--status-bar-height), or
  // both: never 0, never twice the bar.
  const BAR = 30;
  const CASES = [
    { name: 'the inset reported', inset: BAR, measured: 0 },
    { name: 'only the measured height', inset: 0, measured: BAR },
    { name: 'both', inset: BAR, measured: BAR },
  ] as const;
  const TOP_BARS = ['.my-app-bar', '.project-bar', '.dpp-header', '.dpp-top-bar'];

  test('every top bar clears it, whichever of the two tells its height', async () => {
    await resetScenario('basic');
    const user = await signInUser(APP_URL, '13800000002');
    const project = (await postToApp('/jx/project/detailWithNode', { id: 3 })).data;
    const screens = [
      '/nowhere',
      '/project',
      `/dayProjectPage?projectItem=${encodeURIComponent(JSON.stringify(project))}`,
    ];
    for (const { name, inset, measured } of CASES) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      await seedStore(page, { keyGuide: false, userId: Number(user.id), jobRole: 2, company: '岚栖咖啡' });
      const cdp = await context.newCDPSession(page);
      if (inset > 0) {
        await cdp.send(
          'Emulation.setSafeAreaInsetsOverride' as never,
          {
            insets: { top: inset, topMax: inset },
          } as never,
        );
      }
      const paddings: Record<string, string> = {};
      for (const path of screens) {
        await page.goto(`${APP_URL}${path}`);
        await page.locator('h1').first().waitFor();
        // As the status-bar module does once the app has started on Android.
        if (measured > 0) {
          await page.evaluate((px) => {
            document.documentElement.style.setProperty('--status-bar-height', `${px}px`);
          }, measured);
        }
        await page.waitForTimeout(300);
        Object.assign(
          paddings,
          await page.evaluate(
            (selectors) =>
              Object.fromEntries(
                selectors.flatMap((selector) => {
                  const el = document.querySelector(selector);
                  return el ? [[selector, getComputedStyle(el).paddingTop]] : [];
                }),
              ),
            TOP_BARS,
          ),
        );
        if (name === 'only the measured height') {
          // The bar itself, drawn over the page as a phone would, for the picture.
          await page.evaluate((px) => {
            const bar = document.createElement('div');
            bar.textContent = '12:00';
            bar.style.cssText = `position:fixed;top:0;left:0;right:0;height:${px}px;z-index:99999;background:rgba(255,0,0,0.35);font:14px sans-serif;padding-left:16px;line-height:${px}px`;
            document.body.append(bar);
          }, BAR);
          await page.screenshot({
            path: join(SHOTS_DIR, `status-bar${path.split('?')[0]?.replace('/', '-')}.png`),
          });
        }
      }
      assert.deepEqual(paddings, Object.fromEntries(TOP_BARS.map((s) => [s, `${BAR}px`])), name);
      await context.close();
    }
  });
});
