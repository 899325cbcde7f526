/*
 * Reads the settings from the environment, starts the app and files servers with them, and closes
 * both on SIGINT or SIGTERM. A malformed number throws before anything is started.
 */
import { DEFAULT_LIMITS } from './context.ts';
import { startServer } from './start.ts';

/**
 * Unset and empty both give the fallback. Other values go through Number, so "1e3" reads as 1000,
 * while "10MB" becomes NaN and throws, as do negative numbers and fractions. Zero is accepted.
 */
function intEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function flagEnv(name: string): boolean {
  return ['1', 'true', 'yes'].includes((process.env[name] ?? '').toLowerCase());
}

const env = process.env;
const upgradeVersion = env.UPGRADE_VERSION ?? '';
const upgradeUrl = env.UPGRADE_URL ?? '';

/**
 * Settings read with || treat an empty variable like an unset one. An upgrade is offered only when
 * both its version and its address are set; one alone leaves it undefined.
 */
const server = await startServer({
  host: env.HOST || '127.0.0.1',
  port: intEnv('PORT', 8080),
  filesPort: intEnv('FILES_PORT', 8081),
  dataDir: env.DATA_DIR || 'data',
  appDir: env.APP_DIR || undefined,
  testMode: flagEnv('TEST_MODE'),
  demoPrefix: env.DEMO_PREFIX ?? '',
  demoCode: env.DEMO_CODE ?? '',
  appOrigins: env.APP_ORIGINS
    ? env.APP_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : undefined,
  filesPublicUrl: env.FILES_PUBLIC_URL || undefined,
  upgrade:
    upgradeVersion !== '' && upgradeUrl !== ''
      ? {
          platforms: (env.UPGRADE_PLATFORMS ?? '1').split(',').map(Number).filter(Number.isInteger),
          version: upgradeVersion,
          url: upgradeUrl,
          desp: env.UPGRADE_DESP ?? '',
          sha256: env.UPGRADE_SHA256 ?? '',
        }
      : undefined,
  uploadImageMaxBytes: intEnv('UPLOAD_IMAGE_MAX_BYTES', 10 * 1024 * 1024),
  uploadFileMaxBytes: intEnv('UPLOAD_FILE_MAX_BYTES', 50 * 1024 * 1024),
  objectMaxBytes: intEnv('OBJECT_MAX_BYTES', 200 * 1024 * 1024),
  limits: {
    requestTimeoutMs: intEnv('REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.requestTimeoutMs),
    filesRequestTimeoutMs: intEnv('FILES_REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.filesRequestTimeoutMs),
    maxConnections: intEnv('MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections),
    filesMaxConnections: intEnv('FILES_MAX_CONNECTIONS', DEFAULT_LIMITS.filesMaxConnections),
    pushStreams: intEnv('PUSH_MAX_STREAMS', DEFAULT_LIMITS.pushStreams),
    ossCredentials: intEnv('OSS_MAX_CREDENTIALS', DEFAULT_LIMITS.ossCredentials),
  },
});

console.log(`server: app and API on ${server.url}/, files and object store on ${server.filesUrl}/`);
if (flagEnv('TEST_MODE')) console.log('server: test mode (POST /test/reset, GET /test/sms)');

/**
 * The exit waits for close to finish, so the server can end its work first; exiting at once would
 * cut that short.
 */
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
