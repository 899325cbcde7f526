// npm start: builds the app for the ports it will be served on, then serves it with the stand-in server
// (http://127.0.0.1:8080/ unless HOST, PORT or FILES_PORT say otherwise).
import { spawn } from 'node:child_process';

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code, signal, child }));
  });
}

const port = process.env.PORT || '8080';
const filesPort = process.env.FILES_PORT || '8081';
const appDir = process.env.APP_DIR || 'dist';
// The address the app calls: the server's own, or this machine's loopback when it listens on every one.
const bound = process.env.HOST || '127.0.0.1';
const host = ['0.0.0.0', '::', '[::]'].includes(bound)
  ? '127.0.0.1'
  : bound.includes(':')
    ? `[${bound}]`
    : bound;
const filesPublic = `${(process.env.FILES_PUBLIC_URL || `http://${host}:${filesPort}`).replace(/\/+$/, '')}/`;
// The build points at the server it is served by; a VITE_* setting given by the caller wins.
const serverSettings = {
  VITE_SERVER_BASE_URL: `http://${host}:${port}/`,
  VITE_OSS_UPLOAD_URL: `http://${host}:${filesPort}/`,
  VITE_OSS_PUBLIC_BASE_URL: filesPublic,
  VITE_PRIVACY_POLICY_URL: `${filesPublic}static/privacy.html`,
};
const buildEnv = Object.fromEntries(
  Object.entries(serverSettings).map(([name, value]) => [name, process.env[name] || value]),
);

const build = await run('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], buildEnv);
if (build.code !== 0) {
  console.error('start: the app build failed');
  process.exit(build.code ?? 1);
}

console.log(`start: open ${buildEnv.VITE_SERVER_BASE_URL}`);
// Node itself runs the server (tsx as a loader), so a signal sent to it reaches the server directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: appDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
