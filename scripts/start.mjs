// npm start: builds the app, then serves it with the stand-in server on http://127.0.0.1:8080/.
import { spawn } from 'node:child_process';

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code, signal, child }));
  });
}

const build = await run('npx', ['vite', 'build']);
if (build.code !== 0) {
  console.error('start: the app build failed');
  process.exit(build.code ?? 1);
}

const port = process.env.PORT || '8080';
console.log(`start: open http://127.0.0.1:${port}/`);
// Node itself runs the server (tsx as a loader), so a signal sent to it reaches the server directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: process.env.APP_DIR || 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
