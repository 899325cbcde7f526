import { CompanyStore } from './db/company_store.ts';
import { type Db, databaseFile } from './db/database.ts';
import { DayStore } from './db/day_store.ts';
import { FileStore } from './db/file_store.ts';
import { NewsStore } from './db/news_store.ts';
import { ProjectStore } from './db/project_store.ts';
import { UserStore } from './db/user_store.ts';
import { CHECKPOINT_DEFAULTS, Writer } from './db/writer.ts';
import { OSS_MAX_CREDENTIALS, OssCredentialStore } from './files/oss_credentials.ts';
import { AuthService } from './support/auth_service.ts';
import { ServerClock } from './support/clock.ts';
import { PushHub, STREAM_LIMITS } from './support/push_hub.ts';
import { Keyring } from './support/server_key.ts';
import { SmsOutbox } from './support/sms_outbox.ts';

export interface UpgradeSettings {
  platforms: number[];
  version: string;
  url: string;
  desp: string;
  sha256: string;
}

/** Bounds that keep one caller from using up what the server needs to answer everyone. */
export interface ServerLimits {
  /** The longest a request may take to arrive, headers and body, on the API origin; then 408. */
  requestTimeoutMs: number;
  /** The same on the files origin, where uploads of up to objectMaxBytes arrive. */
  filesRequestTimeoutMs: number;
  /** Open connections of each origin; beyond them a new connection is closed at once. */
  maxConnections: number;
  filesMaxConnections: number;
  /** Event streams open at once (a part of the API's connections) and per registration. */
  pushStreams: number;
  pushStreamsPerRegistration: number;
  /** Upload credentials within their lifetime; beyond them new ones are refused, none is cut short. */
  ossCredentials: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 120_000,
  filesRequestTimeoutMs: 600_000,
  maxConnections: 700,
  filesMaxConnections: 200,
  pushStreams: STREAM_LIMITS.total,
  pushStreamsPerRegistration: STREAM_LIMITS.perRegistration,
  ossCredentials: OSS_MAX_CREDENTIALS,
};

export interface ServerSettings {
  testMode: boolean;
  demoPrefix: string;
  demoCode: string;
  appOrigins: string[];
  upgrade?: UpgradeSettings;
  uploadImageMaxBytes: number;
  uploadFileMaxBytes: number;
  objectMaxBytes: number;
  limits: ServerLimits;
}

/** Everything a route needs, made once per server. */
export class AppContext {
  readonly users: UserStore;
  readonly projects: ProjectStore;
  readonly days: DayStore;
  readonly news: NewsStore;
  readonly files: FileStore;
  readonly companies: CompanyStore;
  readonly auth: AuthService;
  readonly oss: OssCredentialStore;
  readonly push: PushHub;
  readonly outbox: SmsOutbox;
  readonly clock = new ServerClock();
  /** Every change of the database goes through it: one commit per turn, answered once it is on disk. */
  readonly writer: Writer;
  /** Address prefix (ending in "/") under which the second origin serves stored files. */
  filesBaseUrl = '';
  /** Test mode: the update offered by POST /test/upgrade in place of the configured one. */
  testUpgrade: UpgradeSettings | undefined;

  constructor(
    readonly db: Db,
    serverKey: Buffer,
    readonly settings: ServerSettings,
    readonly dataDir: string,
    readonly objectsRoot: string,
    readonly log: (line: string) => void,
  ) {
    const keys = new Keyring(serverKey);
    this.writer = new Writer(db, { file: databaseFile(dataDir), ...CHECKPOINT_DEFAULTS });
    this.users = new UserStore(db);
    this.projects = new ProjectStore(db);
    this.days = new DayStore(db);
    this.news = new NewsStore(db);
    this.files = new FileStore(db);
    this.companies = new CompanyStore(db);
    this.outbox = new SmsOutbox(dataDir, settings.testMode, log);
    this.auth = new AuthService(db, keys, this.outbox, (fn) => this.writer.afterCommit(fn));
    this.oss = new OssCredentialStore(db, keys, settings.limits.ossCredentials);
    this.push = new PushHub(
      db,
      undefined,
      () => this.clock.now(),
      // When a stream was last listened on is bookkeeping: a failed write of it answers nobody.
      (change) => void this.writer.run(change).catch(() => {}),
      { total: settings.limits.pushStreams, perRegistration: settings.limits.pushStreamsPerRegistration },
    );
  }
}
