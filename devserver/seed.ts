import { type Db, nowSeconds } from './db'
import { hashPasswordSync } from './password'
import { BILL_TYPE, insertBill, monthOf, monthRange, newOrderNo, SON_TYPE } from './routes/wallet'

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
    seedWallet(db)
  })()
}

// Months back, day, China-time hour and minute, cents, sub-type, remark, task title.
type SeedBill = [number, number, number, number, number, number, string, string | null]
const SEED_BILLS: readonly SeedBill[] = [
  [0, 1, 9, 0, 10000, SON_TYPE.recharge, '余额充值', null],
  [0, 1, 10, 0, -2000, SON_TYPE.taskExpense, '发布任务', '关注公众号'],
  [1, 7, 14, 5, 3000, SON_TYPE.refund, '任务退款', null],
  [1, 12, 10, 30, 1250, SON_TYPE.taskIncome, '任务收益', '点赞视频'],
  [1, 20, 18, 0, -800, SON_TYPE.other, '其它支出', null],
  [2, 3, 8, 15, 5000, SON_TYPE.recharge, '余额充值', null],
  [2, 15, 21, 40, -3500, SON_TYPE.taskExpense, '发布任务', '评论文章'],
  [3, 9, 11, 20, 500, SON_TYPE.taskIncome, '任务收益', '转发微博'],
]

/** Bills of every type over the last four months for every seeded user, relative to today. */
function seedWallet(db: Db): void {
  const now = nowSeconds()
  const today = monthOf(now)
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
  for (const { id } of users) {
    for (const [back, day, hour, minute, cents, sonType, remark, title] of SEED_BILLS) {
      const [start] = monthRange(today.year, today.month - back)
      const at = start + (day - 1) * 86400 + hour * 3600 + minute * 60
      insertBill(db, {
        user_id: id,
        order_no: newOrderNo('SD'),
        money_cents: cents,
        remark,
        type: cents > 0 ? BILL_TYPE.income : BILL_TYPE.expense,
        son_type: sonType,
        task_title: title,
        // This month's bills never lie ahead of now.
        created_at: back === 0 ? Math.max(start, Math.min(at, now - 60)) : at,
      })
    }
  }
}
