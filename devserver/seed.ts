import { type Db, nowSeconds } from './db'
import { hashPasswordSync } from './password'
import { namePinyin } from './pinyin'

type SeedUser = {
  mobile: string
  password: string
  name: string
  nickname: string
  namePinyin: string
  sex: number
  walletCents: number
  birthday: number | null
  industry: string
  province: string
  city: string
  hobby: string
  remark: string
  editor: number
  company: number
  fullInfo: number
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    mobile: '13800000001',
    password: '123456',
    name: 'xiaoyao01',
    nickname: '小遥',
    namePinyin: 'xiaoyao',
    sex: 2,
    walletCents: 123456,
    birthday: 946656000,
    industry: '互联网',
    province: '广东省',
    city: '深圳市',
    hobby: '旅游|美食',
    remark: '你好，我是小遥',
    editor: 1,
    company: 0,
    fullInfo: 1,
  },
  {
    mobile: '13800000002',
    password: '123456',
    name: 'afan0002',
    nickname: '阿帆',
    namePinyin: 'afan',
    sex: 1,
    walletCents: 5000,
    birthday: null,
    industry: '',
    province: '浙江省',
    city: '杭州市',
    hobby: '',
    remark: '',
    editor: 0,
    company: 1,
    fullInfo: 0,
  },
  {
    mobile: '13800000003',
    password: '123456',
    name: 'xingchen03',
    nickname: '星辰',
    namePinyin: 'xingchen',
    sex: 0,
    walletCents: 0,
    birthday: null,
    industry: '',
    province: '',
    city: '',
    hobby: '',
    remark: '',
    editor: 0,
    company: 0,
    fullInfo: 0,
  },
]

/** Development placeholders only; the app falls back to its build settings for empty credentials. */
export const DEFAULT_START_SETTING: Readonly<Record<string, string>> = {
  app_name: '遥帆',
  android_app_version: '1.0.0',
  ios_app_version: '1.0.0',
  ios_appid: '0000000000',
  android_app_download_url: 'https://example.com/download/yaofan.apk',
  android_app_download_name: 'yaofan.apk',
  is_force_update: '0',
  app_update_info: '修复了一些问题，提升了使用体验。',
  app_set_default2: '1',
  default_co_charge_url: 'https://example.com/coins',
  startImg: '',
  weixinShare_appId: '',
  weixinShare_appSecret: '',
  weixinShare_appUniversalLink: '',
  QQShare_appId: '',
  QQShare_appkey: '',
  weiboShare_appkey: '',
  weiboShare_appSecret: '',
  weiboShare_redirectUrl: '',
  jiguangPush_key: '',
}

export const DEFAULT_FANS_OPEN: unknown = { fans_open: '0' }

// scrypt is slow on purpose; every spawned test server seeds the same users, so hash once per process.
const seedHashes = new Map<string, string>()
function seedHash(user: SeedUser): string {
  let hash = seedHashes.get(user.mobile)
  if (hash === undefined) {
    hash = hashPasswordSync(user.password)
    seedHashes.set(user.mobile, hash)
  }
  return hash
}

/** Fills an empty database; a database that already holds users is left as it is. */
export function seed(db: Db): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number }
  const insertSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)')
  db.transaction(() => {
    insertSetting.run('startSetting', JSON.stringify(DEFAULT_START_SETTING))
    insertSetting.run('fans_open', JSON.stringify(DEFAULT_FANS_OPEN))
    if (count > 0) return
    const insert = db.prepare(
      `INSERT INTO users (name, nickname, mobile, password_hash, sex, birthday, industry, wallet_cents,
         province, city, hobby, remark, direct_editing_auth, saler_auth, information_has_detail,
         name_pinyin, name_pinyin_first, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const now = nowSeconds()
    for (const u of SEED_USERS) {
      insert.run(
        u.name,
        u.nickname,
        u.mobile,
        seedHash(u),
        u.sex,
        u.birthday,
        u.industry,
        u.walletCents,
        u.province,
        u.city,
        u.hobby,
        u.remark,
        u.editor,
        u.company,
        u.fullInfo,
        u.namePinyin,
        u.namePinyin.charAt(0).toUpperCase(),
        now,
      )
    }
    seedContacts(db, now)
  })()
}

// Friends of the first seeded user, across the alphabet in Chinese and Latin names, and one whose
// name starts with a digit (its A-to-Z key is "#"). They sign in with the first user's password.
const CONTACTS = [
  '安娜',
  'Bob',
  '陈晨',
  '丁一',
  'Emma',
  '方舟',
  '高山',
  'Jack',
  '李雷',
  '马克',
  '王芳',
  '张伟',
  '007特工',
]

function seedContacts(db: Db, now: number): void {
  const owner = SEED_USERS[0]
  if (owner === undefined) return
  const hash = seedHash(owner)
  const insert = db.prepare(
    `INSERT INTO users (name, nickname, mobile, password_hash, name_pinyin, name_pinyin_first, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const ownerId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(owner.mobile) as { id: number }).id
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)')
  CONTACTS.forEach((nickname, i) => {
    const key = namePinyin(nickname)
    const mobile = `1370000${String(i + 1).padStart(4, '0')}`
    const { lastInsertRowid } = insert.run(
      `contact${i + 1}`,
      nickname,
      mobile,
      hash,
      key.pinyin,
      key.first,
      now,
    )
    friend.run(ownerId, Number(lastInsertRowid), now)
    friend.run(Number(lastInsertRowid), ownerId, now)
  })
}
