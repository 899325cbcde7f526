import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type Browser, chromium, type Page } from 'playwright-core';
import {
  APP_URL,
  CHROMIUM_ARGS,
  chromiumPath,
  freshProfileDir,
  launchBrowser,
  newPhoneContext,
  PHONE,
  type RunningApp,
  startApp,
} from './harness';

let app: RunningApp;
let browser: Browser;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
});

/** Stores values the way the app's key-value store keeps them, before the app starts. */
async function seedStore(page: Page, values: Record<string, number | boolean | string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

describe('start-up', () => {
  test('first start shows the logo, the guide after 1.5 s, and the last picture opens sign-in', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(APP_URL);
    const logo = page.locator('.splash-logo img');
    await logo.waitFor();
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    const guide = page.getByTestId('guide');
    await guide.waitFor({ timeout: 4000 });
    assert.ok(Date.now() - started >= 1400, 'the guide waits for the decision timer');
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
    await page.goto(APP_URL);
    await page.locator('.splash-logo').waitFor();
    await page.waitForURL(`${APP_URL}/login`, { timeout: 4000 });
    assert.equal(await guide.count(), 0);
    await context.close();
  });

  test('a stored user without a party goes to sign-in, not the project list', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await seedStore(page, { keyGuide: false, userId: 5, jobRole: 0 });
    await page.goto(APP_URL);
    await page.waitForURL(`${APP_URL}/login`, { timeout: 4000 });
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
    await page.waitForURL('about:blank', { timeout: 4000 });
    await context.close();
  });
});

describe('text scale', () => {
  test('a browser font size of 200 % leaves the text at its designed size', async () => {
    const profile = freshProfileDir();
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
