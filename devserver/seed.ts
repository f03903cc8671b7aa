import { type Db, nowSeconds } from './db'
import { hashPasswordSync } from './password'
import { insertTasks, type SeedTask, STATUS } from './routes/tasks'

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
  })()
  seedTasks(db)
}

const DAY = 24 * 3600
const TASK_TOPICS: ReadonlyArray<readonly [string, string, number]> = [
  ['企业官网转让', '运营三年的企业展示站，域名与源码一并转让', 1],
  ['新品上市推广方案', '为一款国产护肤品策划首发推广，需有案例', 2],
  ['网站首页加载优化', '首页打开超过5秒，希望优化到2秒以内', 3],
  ['定制小程序开发', '社区团购小程序，含下单与核销功能', 4],
  ['博客站点出售', '技术博客，日均访问三千，可带内容转让', 1],
  ['品牌短视频脚本', '为连锁茶饮写三条30秒短视频脚本', 2],
  ['搜索排名提升', '关键词"本地家政"进入搜索首页', 3],
  ['活动报名页定制', '一场线下沙龙的报名与签到页面', 4],
]
const PRICES = ['12.9', '50', '0.5', '200', '88.8', '30', '1000', '66']

/** 23 open tasks of two publishers, plus the first user's tasks in the other states of a task's life. */
function seedTasks(db: Db): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM tasks').get() as { count: number }
  if (count > 0) return
  const open: SeedTask[] = Array.from({ length: 23 }, (_, i) => {
    const [title, adesc, type] = TASK_TOPICS[i % TASK_TOPICS.length] as readonly [string, string, number]
    return {
      publisher: i % 3 === 2 ? 3 : 1,
      title: i < TASK_TOPICS.length ? title : `${title} ${Math.floor(i / TASK_TOPICS.length) + 1}`,
      adesc,
      content: `${adesc}。具体要求请联系发布人。`,
      price: PRICES[i % PRICES.length] as string,
      type,
      status: STATUS.open,
      age: (23 - i) * 3 * 3600,
      joinEndIn: (i % 4) * 7 * DAY || undefined,
      endIn: i % 2 === 0 ? 30 * DAY : undefined,
      // One task of the first user that the second signed up for, for the publisher's lists.
      joiners: i === 19 ? [2] : undefined,
    }
  })
  const others: SeedTask[] = [
    {
      publisher: 1,
      title: '待审核的推广任务',
      adesc: '刚发布，等待审核',
      price: '20',
      type: 2,
      status: STATUS.pendingReview,
    },
    {
      publisher: 1,
      title: '未通过审核的任务',
      adesc: '内容不符合规范',
      price: '15',
      type: 1,
      status: STATUS.reviewFailed,
    },
    {
      publisher: 1,
      title: '进行中的优化任务',
      adesc: '已指派给阿帆',
      price: '120',
      type: 3,
      status: STATUS.taken,
      accepter: 2,
      joiners: [2],
    },
    {
      publisher: 1,
      title: '已完成的设计任务',
      adesc: '阿帆已完成',
      price: '300',
      type: 4,
      status: STATUS.completed,
      accepter: 2,
      joiners: [2],
    },
  ]
  insertTasks(db, [...others, ...open])
}
