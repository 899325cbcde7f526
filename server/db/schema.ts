// Tables and indexes of the stand-in server. Every list query has an index that serves both its
// filter and its order, so pages stay fast as the tables grow.
export const SCHEMA_VERSION = 2;

/**
 * Each statement skips what already exists, so running the script again keeps the rows and the
 * count in table_versions. For the same reason, an edited column, index or trigger here does not
 * reach a database that already has that table, index or trigger; ADDED_COLUMNS lists such later
 * columns. The column list of users_directory_update must cover what userInfoModel returns, or
 * directoryVersion stays put while the directory changes. SQLite goes by the columns an UPDATE
 * names, not by changed values: UserStore.create raises the count by 1 for its insert and by 0 for
 * its update of createUid and updateUid, while setMobile raises it by 1 per matched row.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userName TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL UNIQUE,
  genderCode TEXT NOT NULL DEFAULT '',
  realName TEXT NOT NULL DEFAULT '',
  avatarPicKey TEXT NOT NULL DEFAULT '',
  wxUid TEXT NOT NULL DEFAULT '',
  jobRole INTEGER NOT NULL DEFAULT 0,
  company TEXT NOT NULL DEFAULT '',
  positions TEXT NOT NULL DEFAULT '',
  depart TEXT NOT NULL DEFAULT '',
  role INTEGER NOT NULL DEFAULT 0,
  charge TEXT NOT NULL DEFAULT '',
  storeId INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  pushId TEXT NOT NULL DEFAULT '',
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  updateUid INTEGER NOT NULL DEFAULT 0,
  updateDate INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  storeName TEXT NOT NULL,
  storeAddress TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  storeState INTEGER NOT NULL DEFAULT 1,
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  updateUid INTEGER NOT NULL DEFAULT 0,
  updateDate INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  companyName TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  logoNames TEXT NOT NULL DEFAULT '',
  imagesHost TEXT NOT NULL DEFAULT '',
  imageNames TEXT NOT NULL DEFAULT '',
  desp TEXT NOT NULL DEFAULT '',
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  updateUid INTEGER NOT NULL DEFAULT 0,
  updateDate INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area INTEGER NOT NULL DEFAULT 0,
  userida INTEGER NOT NULL DEFAULT 0,
  useridas TEXT NOT NULL DEFAULT '',
  useridb INTEGER NOT NULL DEFAULT 0,
  useridbs TEXT NOT NULL DEFAULT '',
  useridc INTEGER NOT NULL DEFAULT 0,
  useridcs TEXT NOT NULL DEFAULT '',
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  desp TEXT NOT NULL DEFAULT '',
  endDate INTEGER NOT NULL DEFAULT 0,
  payState INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  oriPrice INTEGER NOT NULL DEFAULT 0,
  projectName TEXT NOT NULL DEFAULT '',
  projectNo TEXT NOT NULL DEFAULT '',
  designer TEXT NOT NULL DEFAULT '',
  supervisor TEXT NOT NULL DEFAULT '',
  nodeDate INTEGER,
  startDate INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 0,
  storeId INTEGER NOT NULL DEFAULT 0,
  storeName TEXT NOT NULL DEFAULT '',
  updateUid INTEGER NOT NULL DEFAULT 0,
  updateDate INTEGER NOT NULL DEFAULT 0
);

-- One row per (user, project) whatever the party, kept in step with the project's main users and
-- member lists; "opened" mirrors state 3 so the two tabs of the list page read one index range.
CREATE TABLE IF NOT EXISTS project_users (
  userId INTEGER NOT NULL,
  projectId INTEGER NOT NULL,
  opened INTEGER NOT NULL,
  PRIMARY KEY (userId, projectId)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS project_users_list ON project_users (userId, opened, projectId DESC);
CREATE INDEX IF NOT EXISTS project_users_project ON project_users (projectId);

CREATE TABLE IF NOT EXISTS project_nodes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  projectId INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  nodeDate INTEGER NOT NULL DEFAULT 0,
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  updateUid INTEGER NOT NULL DEFAULT 0,
  updateDate INTEGER NOT NULL DEFAULT 0,
  designer TEXT NOT NULL DEFAULT '',
  supervisor TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS project_nodes_project ON project_nodes (projectId, nodeDate, id);

CREATE TABLE IF NOT EXISTS day_projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  projectId INTEGER NOT NULL,
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  desp TEXT NOT NULL DEFAULT '',
  imageNames TEXT NOT NULL DEFAULT '',
  imageOriNames TEXT NOT NULL DEFAULT '',
  msgCount INTEGER NOT NULL DEFAULT 0,
  imagesHost TEXT NOT NULL DEFAULT '',
  jobRole INTEGER NOT NULL DEFAULT 0,
  updateUid INTEGER NOT NULL DEFAULT 0,
  updateDate INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS day_projects_day ON day_projects (projectId, state, createDate DESC, id DESC);

CREATE TABLE IF NOT EXISTS day_project_msgs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  projectId INTEGER NOT NULL,
  dayprojectId INTEGER NOT NULL,
  dayprojectmsgId INTEGER NOT NULL DEFAULT 0,
  dayprojectmsgUserid INTEGER NOT NULL DEFAULT 0,
  imagesHost TEXT NOT NULL DEFAULT '',
  imageNames TEXT NOT NULL DEFAULT '',
  imageOriNames TEXT NOT NULL DEFAULT '',
  desp TEXT NOT NULL DEFAULT '',
  jobRole INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  updateUid INTEGER NOT NULL DEFAULT 0,
  updateDate INTEGER NOT NULL DEFAULT 0,
  userid INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS day_project_msgs_entry ON day_project_msgs (dayprojectId, state, id);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  projectId INTEGER NOT NULL,
  dayprojectId INTEGER NOT NULL,
  desp TEXT NOT NULL DEFAULT '',
  imagesHost TEXT NOT NULL DEFAULT '',
  imageNames TEXT NOT NULL DEFAULT '',
  imageOriNames TEXT NOT NULL DEFAULT '',
  needReadUserId INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  isRead INTEGER NOT NULL DEFAULT 0,
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS news_reader_project ON news (needReadUserId, projectId, id DESC);
CREATE INDEX IF NOT EXISTS news_reader_unread ON news (needReadUserId, isRead, projectId);

CREATE TABLE IF NOT EXISTS project_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  createUid INTEGER NOT NULL DEFAULT 0,
  createDate INTEGER NOT NULL DEFAULT 0,
  desp TEXT NOT NULL DEFAULT '',
  imageNames TEXT NOT NULL DEFAULT '',
  imagesHost TEXT NOT NULL DEFAULT '',
  imageTitles TEXT NOT NULL DEFAULT '',
  projectId INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  fileSize INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS project_files_project ON project_files (projectId, state, id DESC);

-- Sign-in codes, refresh and access tokens, and object-store credentials are kept only as keyed
-- hashes: a copy of the data folder does not let anyone sign in or upload.
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  codeHash TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_expiry ON sms_codes (expiresAt);

CREATE TABLE IF NOT EXISTS auth_tokens (
  tokenHash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  userId INTEGER NOT NULL,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_tokens_expiry ON auth_tokens (expiresAt);
CREATE INDEX IF NOT EXISTS auth_tokens_account ON auth_tokens (userId, kind, createdAt);

CREATE TABLE IF NOT EXISTS oss_credentials (
  accessKeyId TEXT PRIMARY KEY,
  tokenHash TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oss_credentials_expiry ON oss_credentials (expiresAt);

-- A counter per table whose answers the server keeps ready, raised by triggers on every change of
-- what those answers show, whoever writes it: an answer built at one count stays right until it moves.
CREATE TABLE IF NOT EXISTS table_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;
INSERT OR IGNORE INTO table_versions (name, version) VALUES ('users', 0);
CREATE TRIGGER IF NOT EXISTS users_directory_insert AFTER INSERT ON users BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'users';
END;
CREATE TRIGGER IF NOT EXISTS users_directory_update
  AFTER UPDATE OF id, mobile, realName, avatarPicKey, jobRole, company, depart, positions, role ON users BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'users';
END;
CREATE TRIGGER IF NOT EXISTS users_directory_delete AFTER DELETE ON users BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'users';
END;

-- usedAt: when a device last listened on the registration's stream (0: never).
CREATE TABLE IF NOT EXISTS push_registrations (
  registrationId TEXT PRIMARY KEY,
  createdAt INTEGER NOT NULL,
  usedAt INTEGER NOT NULL DEFAULT 0
);
`;

/** Columns added since the first version: a database made before gets each one it lacks. */
export const ADDED_COLUMNS = [
  { table: 'push_registrations', column: 'usedAt', definition: 'INTEGER NOT NULL DEFAULT 0' },
] as const;

/** Tables emptied by a test reset, children first. */
export const DATA_TABLES = [
  'project_users',
  'project_nodes',
  'day_project_msgs',
  'news',
  'project_files',
  'day_projects',
  'projects',
  'companies',
  'users',
  'stores',
  'sms_codes',
  'auth_tokens',
  'oss_credentials',
  'push_registrations',
] as const;
