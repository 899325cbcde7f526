// Runs the browser tests: builds the app once pointing at the test ports, into a folder of its own (so
// an app that `npm start` serves from dist/ is left alone), then runs every e2e/*.e2e.ts file one after
// another with Node's test runner, in the users' time zone unless E2E_TZ names another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_UPDATE_PUBLIC_KEY_HEX } from '../server/seed/update_signing_key.ts';
import { USERS_ZONE } from './clock.ts';
import { E2E_APP_DIR } from './harness.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = process.env.E2E_APP_PORT ?? '18080';
const filesPort = process.env.E2E_FILES_PORT ?? '18081';
const env = {
  ...process.env,
  VITE_SERVER_BASE_URL: `http://127.0.0.1:${appPort}/`,
  VITE_OSS_UPLOAD_URL: `http://127.0.0.1:${filesPort}/`,
  VITE_OSS_PUBLIC_BASE_URL: `http://127.0.0.1:${filesPort}/`,
  VITE_PRIVACY_POLICY_URL: `http://127.0.0.1:${filesPort}/static/privacy.html`,
  // The stand-in's test mode signs its sample update packages with the test key.
  VITE_UPDATE_PUBLIC_KEY: TEST_UPDATE_PUBLIC_KEY_HEX,
};

const build = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_APP_DIR, '--emptyOutDir'],
  { cwd: root, env, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => join('e2e', name));
if (files.length === 0) {
  console.log('no browser tests found');
  process.exit(1);
}
const run = spawnSync(
  process.execPath,
  // A browser test that hangs fails after its time-out instead of holding the whole run.
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-timeout=240000',
    '--test-reporter=spec',
    ...files,
  ],
  { cwd: root, env: { ...env, TZ: process.env.E2E_TZ || USERS_ZONE }, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
