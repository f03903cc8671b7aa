import Database from 'better-sqlite3'

export type Db = Database.Database

export type UserRow = {
  id: number
  name: string
  nickname: string
  mobile: string
  password_hash: string
  headimg: string
  sex: number
  birthday: number | null
  industry: string
  wallet_cents: number
  province: string
  city: string
  hobby: string
  remark: string
  direct_editing_auth: number
  saler_auth: number
  fans_mode: number
  information_has_detail: number
  name_pinyin: string
  name_pinyin_first: string
  is_admin: number
  created_at: number
}

// Each entry moves the schema one version up (PRAGMA user_version); later areas append theirs.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    headimg TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    birthday INTEGER,
    industry TEXT NOT NULL DEFAULT '',
    wallet_cents INTEGER NOT NULL DEFAULT 0,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    hobby TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    direct_editing_auth INTEGER NOT NULL DEFAULT 0,
    saler_auth INTEGER NOT NULL DEFAULT 0,
    fans_mode INTEGER NOT NULL DEFAULT 2,
    information_has_detail INTEGER NOT NULL DEFAULT 0,
    name_pinyin TEXT NOT NULL DEFAULT '',
    name_pinyin_first TEXT NOT NULL DEFAULT '#',
    is_admin INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, purpose);
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Friends, shared by chat, contacts and the personal pages: one row per direction of a friendship.
  `
  CREATE TABLE friends (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, friend_id)
  );
  CREATE TABLE friend_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 0 pending, 1 accepted
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (from_user_id, to_user_id)
  );
  `,
  `
  -- A verification code dies after a few wrong guesses.
  ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
  -- Events counted against a limit: wrong passwords per account, codes sent per number.
  CREATE TABLE attempts (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX attempts_subject ON attempts(kind, subject, at);
  -- Object-store credentials belong to the session that asked for them; the old table had no owner.
  DROP TABLE IF EXISTS oss_tokens;
  CREATE TABLE oss_tokens (
    access_key_id TEXT PRIMARY KEY,
    access_key_secret TEXT NOT NULL,
    security_token_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_hash TEXT NOT NULL
  );
  -- Who stored which object; an object name is taken for good.
  CREATE TABLE oss_objects (
    object_key TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    size INTEGER,
    stored_at INTEGER NOT NULL
  );
  `,
  // Each area appends its own entry below (one entry per area, never edit an earlier one).
  // Chat: a group is one record for the API and the IM relay (its topic id is "groupNo"), and the
  // relay's stored messages.
  `
  CREATE TABLE chat_groups (
    g_id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_no INTEGER NOT NULL UNIQUE,
    create_user_id INTEGER NOT NULL REFERENCES users(id),
    group_name TEXT NOT NULL DEFAULT '群聊',
    group_avatar TEXT NOT NULL DEFAULT '',
    group_remark TEXT NOT NULL DEFAULT '',
    group_type INTEGER NOT NULL DEFAULT 1,
    -- 0 a fresh topic not yet registered by "editGroup.json", 1 live, 2 dissolved
    status INTEGER NOT NULL DEFAULT 0,
    dissolved_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE chat_group_members (
    g_id INTEGER NOT NULL REFERENCES chat_groups(g_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (g_id, user_id)
  );
  CREATE TABLE chat_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    from_account TEXT NOT NULL,
    to_account TEXT,
    topic_id INTEGER,
    biz_type TEXT NOT NULL,
    payload TEXT NOT NULL,
    ts INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_p2p ON chat_messages(from_account, to_account, ts);
  CREATE INDEX chat_messages_topic ON chat_messages(topic_id, ts);
  `,
]

export function openDb(file = ':memory:'): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const current = db.pragma('user_version', { simple: true }) as number
  for (let version = current; version < migrations.length; version++) {
    const sql = migrations[version] as string
    db.transaction(() => {
      db.exec(sql)
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
  return db
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export function getSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row === undefined ? undefined : (JSON.parse(row.value) as T)
}

export function putSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value))
}
