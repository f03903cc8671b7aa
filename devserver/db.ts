/*
 * Opens the SQLite database, brings its schema up to date and offers small helpers for times and
 * stored settings. The schema lives in an ordered list of SQL texts, and the database remembers
 * how many of them it has run; opening it runs the rest, one transaction per entry. An entry's
 * position is its version number, so entries may only be appended: inserting, removing or
 * reordering one would make existing databases skip or repeat steps. Settings are kept as JSON
 * text in a single key and value table. The other modules receive the opened connection and write
 * their own queries on it.
 */
import Database from 'better-sqlite3'

/**
 * The driver is synchronous: a statement has finished when its call returns, so nothing here is
 * awaited, and a long query holds up the whole server process.
 */
export type Db = Database.Database

/**
 * Mirrors the columns of the users table by hand. Queries cast their result to this type without a
 * check, so a migration that adds or changes a column must be matched here, or the compiler will
 * trust a shape the database no longer gives. Flags are numbers, as SQLite has no boolean type.
 */
export type UserRow = {
  /**
   * AUTOINCREMENT keeps the id of a deleted user from being given out again. That matters for
   * chat_group_members, whose user_id has no foreign key: its rows outlive the user and must not
   * fall to a newcomer.
   */
  id: number
  /**
   * Unique like the mobile number, so inserting a second user with the same name or mobile fails
   * in the database even when the caller did not look first.
   */
  name: string
  nickname: string
  mobile: string
  /**
   * A SELECT * such as the one in userById brings this along, so pick the fields to send instead
   * of putting a whole row into an answer.
   */
  password_hash: string
  headimg: string
  sex: number
  /**
   * The one column here that may be NULL. The optional texts use an empty string for "not given",
   * so callers test those for empty and this one for null.
   */
  birthday: number | null
  industry: string
  /**
   * Whole cents, so that sums stay exact: 12.34 is kept as 1234. The bills table has a row for a
   * movement of this balance, signed, in the same unit; a change to one without the other makes
   * them disagree.
   */
  wallet_cents: number
  province: string
  city: string
  hobby: string
  remark: string
  direct_editing_auth: number
  saler_auth: number
  /**
   * Starts at 2 for a new user, while the flags around it start at 0.
   */
  fans_mode: number
  information_has_detail: number
  name_pinyin: string
  /**
   * The key for the A-to-Z contact lists, "#" by default. It is stored, not computed on reading,
   * so a change of nickname has to update it too.
   */
  name_pinyin_first: string
  is_admin: number
  created_at: number
}

/**
 * The second part is pasted after REFERENCES as it stands, so it names table and column together,
 * as in ['user_id', 'users(id)'].
 */
type Ref = [column: string, references: string]

/**
 * A table of pairs (who joined, collected, praised what) with the time of each; deleting either side
 * deletes the pair. Migrations that already ran use it: what it writes must never change.
 */
function pairTable(name: string, [a, aRef]: Ref, [b, bRef]: Ref, at = 'created_at'): string {
  // The two-column primary key allows a pair once: a second insert fails unless the statement says
  // what to do on conflict. Its index also serves searches by the first column alone, but not by
  // the second, so the order of the arguments matters: circle_praises leads with c_id and finds a
  // post's praises quickly. The names go straight into the SQL, as identifiers cannot be bound, so
  // pass fixed texts from this code and never input.
  return `CREATE TABLE ${name} (
    ${a} INTEGER NOT NULL REFERENCES ${aRef} ON DELETE CASCADE,
    ${b} INTEGER NOT NULL REFERENCES ${bRef} ON DELETE CASCADE,
    ${at} INTEGER NOT NULL,
    PRIMARY KEY (${a}, ${b})
  );`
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
  ${pairTable('friends', ['user_id', 'users(id)'], ['friend_id', 'users(id)'])}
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
  // Circles: posts, their comments and who praised which post.
  `
  CREATE TABLE circles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    -- the pictures' addresses as a JSON list of texts
    pics TEXT NOT NULL DEFAULT '[]',
    share INTEGER NOT NULL DEFAULT 0,
    add_time_int INTEGER NOT NULL
  );
  CREATE INDEX circles_by_user ON circles (user_id, id);
  CREATE TABLE circle_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    c_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    add_time_int INTEGER NOT NULL
  );
  CREATE INDEX circle_comments_by_post ON circle_comments (c_id, id);
  ${pairTable('circle_praises', ['c_id', 'circles(id)'], ['user_id', 'users(id)'])}
  `,
  // Tasks: the market, who signed up, who collected and who viewed what, and the uploaded documents.
  `
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    publisher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    adesc TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    -- the price as the publisher typed it
    price TEXT NOT NULL,
    file_link TEXT NOT NULL DEFAULT '',
    show_type INTEGER NOT NULL DEFAULT 0,
    end_time INTEGER NOT NULL DEFAULT 0,
    join_end_time INTEGER NOT NULL DEFAULT 0,
    -- 0 under review, 1 open, 2 taken, 3 completed, -1 rejected, -2 refunded, -3 cancelled, -4 deleted
    status INTEGER NOT NULL DEFAULT 0,
    accept_user_id INTEGER REFERENCES users(id),
    order_no TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tasks_status ON tasks(status, show_type);
  CREATE INDEX tasks_publisher ON tasks(publisher_id);
  ${pairTable('task_joins', ['task_id', 'tasks(id)'], ['user_id', 'users(id)'])}
  ${pairTable('task_collects', ['task_id', 'tasks(id)'], ['user_id', 'users(id)'])}
  ${pairTable('task_views', ['task_id', 'tasks(id)'], ['user_id', 'users(id)'], 'viewed_at')}
  CREATE TABLE task_files (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    original_name TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // The mine area: notices, certification applications and feedback.
  `
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 0 通知, 1 评论, 2 点赞
    show_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    -- 0 unread, 1 read
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notices_user ON notices(user_id, show_type);
  CREATE TABLE auth_applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 1 company, 2 editor
    apply_type INTEGER NOT NULL,
    -- 0 under review, 1 certified, -1 rejected
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX auth_applications_user ON auth_applications(user_id, apply_type);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    adesc TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  `,
  // The wallet: every movement of a user's balance, and the recharge orders waiting at the cashier.
  `
  CREATE TABLE bills (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_no TEXT NOT NULL,
    -- signed: income above zero, expense below
    money_cents INTEGER NOT NULL,
    remark TEXT NOT NULL,
    -- 1 income, 2 expense
    type INTEGER NOT NULL,
    -- 10 recharge, 2 task income, 1 task expense, 6 refund, 99 other
    son_type INTEGER NOT NULL,
    task_title TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bills_user ON bills(user_id, created_at);
  CREATE TABLE recharge_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL,
    -- what the order text carries besides its number: only its holder can pay it at the cashier
    pay_key TEXT NOT NULL,
    -- 0 waiting, 1 paid
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  `,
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
  // Fans: fan accounts on outside platforms, fans orders and each taker's part in one.
  `
  CREATE TABLE fans_accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform INTEGER NOT NULL,
    account_id TEXT NOT NULL,
    account_name TEXT NOT NULL,
    -- the expected price per fan as a decimal text of yuan
    expect_price TEXT NOT NULL DEFAULT '0',
    usage_rate INTEGER NOT NULL,
    fans_num INTEGER NOT NULL DEFAULT 0,
    issues_num INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX fans_accounts_user ON fans_accounts(user_id);
  CREATE INDEX fans_accounts_platform ON fans_accounts(platform, id);
  -- The publishing account is copied: the order keeps it after the account is deleted.
  CREATE TABLE fans_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    publisher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL,
    platform INTEGER NOT NULL,
    account_ref INTEGER REFERENCES fans_accounts(id) ON DELETE SET NULL,
    publish_account_name TEXT NOT NULL,
    publish_account_id TEXT NOT NULL,
    adesc TEXT NOT NULL DEFAULT '',
    file_link TEXT NOT NULL DEFAULT '',
    unit_cents INTEGER NOT NULL,
    max_count INTEGER NOT NULL,
    -- what publishing took from the wallet; the refund is written when the order ends
    pay_cents INTEGER NOT NULL,
    refund_cents INTEGER,
    end_time INTEGER NOT NULL,
    checked_type INTEGER NOT NULL DEFAULT 1,
    checked_question TEXT NOT NULL DEFAULT '',
    checked_answer TEXT NOT NULL DEFAULT '',
    -- conditions of an open order: codes joined with ","; '' or 0 for none
    usage_require TEXT NOT NULL DEFAULT '',
    age_require TEXT NOT NULL DEFAULT '',
    industry_require TEXT NOT NULL DEFAULT '',
    sex_require INTEGER NOT NULL DEFAULT 0,
    -- 0 under review, 1 open, 2 proofs in, 3 ended, -1 review failed, -3 cancelled, -4 deleted
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX fans_orders_publisher ON fans_orders(publisher_id, id);
  CREATE INDEX fans_orders_market ON fans_orders(kind, status, end_time);
  -- One part per taker and order: the taker's requests name the order, not the part.
  CREATE TABLE fans_order_parts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES fans_orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    account_ref INTEGER REFERENCES fans_accounts(id) ON DELETE SET NULL,
    accept_account_name TEXT NOT NULL,
    accept_account TEXT NOT NULL,
    -- 1 to do, 2 proof sent, 3 passed, 4 paid, -1 refused, -2 failed, -3 expired
    finish_status INTEGER NOT NULL DEFAULT 1,
    checked_img TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (order_id, user_id)
  );
  CREATE INDEX fans_order_parts_user ON fans_order_parts(user_id, id);
`,
  // What each account has not yet acknowledged, and the sender's own id of a message so a resend is
  // stored once.
  `
  ALTER TABLE chat_messages ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX chat_messages_client ON chat_messages(from_account, client_id)
    WHERE client_id IS NOT NULL;
  CREATE TABLE chat_pending (
    account TEXT NOT NULL,
    seq INTEGER NOT NULL REFERENCES chat_messages(seq) ON DELETE CASCADE,
    ts INTEGER NOT NULL,
    PRIMARY KEY (account, seq)
  );
  CREATE INDEX chat_pending_ts ON chat_pending(ts);
  `,
]

/**
 * Gives a connection whose schema has all the entries of the list. Without an argument the
 * database lives in memory: it starts empty on each call and is gone when the connection closes.
 * If an entry fails, the error reaches the caller; the entries before it stay applied, and the
 * next opening of the same file starts again at the one that failed.
 */
export function openDb(file = ':memory:'): Db {
  // Creates the file when it does not exist, but not its folder; a missing folder makes this
  // throw.
  const db = new Database(file)
  // With a write-ahead log, readers go on while another connection writes. An in-memory database
  // has no file to log beside, so it is left out. Recent changes may sit in the "-wal" file next
  // to the database, so copying the main file alone from a running server can miss them.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite holds this per connection, not in the file, and ignores it inside a transaction, so it
  // is set before the migrations begin. The ON DELETE clauses of the schema depend on it: without
  // it, deleting a user would leave their sessions, friends and posts behind. Migrations run with
  // it on as well, so an entry that drops a table others refer to can fail or delete their rows.
  db.pragma('foreign_keys = ON')
  // An integer that SQLite keeps in the database header, 0 in a new database. The simple option
  // returns the bare value instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number
  // The version is both the number of entries already run and the index of the next one. With the
  // ten entries above, a file at version 8 runs indexes 8 and 9, the fans tables and then the
  // pending messages, and ends at 10. A file already at 10 skips the loop, and so does one with a
  // higher number, which is opened as it is.
  for (let version = current; version < migrations.length; version++) {
    const sql = migrations[version] as string
    // The SQL and the new version number commit together. Were they separate, a crash in between
    // would leave the tables made under the old number, and the next start would fail on a CREATE
    // TABLE for a table that exists. The transaction call only wraps the function; the empty
    // parentheses at the end run it.
    db.transaction(() => {
      // exec takes a text of many statements, which prepare would refuse.
      db.exec(sql)
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
  return db
}

/**
 * Whole seconds since the epoch, rounded down. Do not compare the result with
 * chat_group_members.joined_at, which addMembers fills with milliseconds.
 */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Seconds since the epoch as the server writes times: "YYYY-MM-DD HH:mm:ss", China time. */
export function formatTime(seconds: number): string {
  // Moves the time eight hours ahead and then reads it with the UTC getters, so the text does not
  // depend on the time zone of the machine. For example 0 gives "1970-01-01 08:00:00", and 57600,
  // which is 16:00 UTC, gives "1970-01-02 00:00:00". A fixed shift is enough because China keeps
  // no summer time. Date wants milliseconds, hence the factor of 1000.
  const d = new Date((seconds + 8 * 3600) * 1000)
  // Pads to two digits, 7 to "07", which keeps the texts the same length and lets them sort in
  // time order.
  const two = (n: number) => String(n).padStart(2, '0')
  // getUTCMonth counts from 0, so January needs the added one; the day of the month already starts
  // at 1.
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/**
 * Gives undefined when the key was never stored, which stays distinct from a stored null. The type
 * argument is the caller's claim: the parsed value is not checked against it, so reader and writer
 * of a key must agree on its shape. A row whose text is not valid JSON makes this throw.
 */
export function getSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row === undefined ? undefined : (JSON.parse(row.value) as T)
}

/**
 * Replaces the whole value under the key, so changing one part of an object means reading it,
 * altering it and storing it all again. The value has to survive JSON: a Date comes back as a text
 * and a Map as an empty object. undefined has no JSON text, and the column does not accept NULL.
 */
export function putSetting(db: Db, key: string, value: unknown): void {
  // The key is the primary key, so a second insert conflicts and turns into an update of the
  // existing row; "excluded" is the row the insert tried to add. One statement does both, with no
  // gap between looking and writing.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value))
}
