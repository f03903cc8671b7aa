// The fans side's people: a publisher without fan accounts, two fans with complete profiles, a third
// fan who fails the usual conditions, and a crowd of 抖音 fans so the market has more than one page.
import { type Db, nowSeconds } from './db'
import { namePinyin } from './pinyin'
import { syncFullInfo } from './routes/fans_store'

type SeedFan = {
  mobile: string
  name: string
  nickname: string
  sex: number
  /** 'YYYY-MM-DD', China time. */
  birthday: string | null
  province: string
  city: string
  industry: string
  hobby: string
  fansMode: number
  walletCents: number
  /** Signs in with the seeded password; the crowd cannot sign in. */
  login: boolean
  accounts: ReadonlyArray<
    readonly [platform: number, accountId: string, name: string, price: string, usage: number, fans: number]
  >
}

export const FANS_PUBLISHER = '13800000011'
export const FANS_B = '13800000012'
export const FANS_C = '13800000013'
export const FANS_THIRD = '13800000014'

const FANS: readonly SeedFan[] = [
  {
    mobile: FANS_PUBLISHER,
    name: 'linxi0011',
    nickname: '林夕',
    sex: 0,
    birthday: null,
    province: '',
    city: '',
    industry: '',
    hobby: '',
    fansMode: 2,
    walletCents: 50000,
    login: true,
    accounts: [],
  },
  {
    mobile: FANS_B,
    name: 'suqing0012',
    nickname: '苏晴',
    sex: 2,
    birthday: '1998-05-01',
    province: '广东省',
    city: '深圳市',
    industry: '互联网',
    hobby: '旅游|美食',
    fansMode: 1,
    walletCents: 0,
    login: true,
    accounts: [
      [1, 'dy_suqing', '苏晴的日常', '0.5', 3, 1200],
      [2, 'wb_suqing', '晴天小苏', '0.3', 2, 860],
    ],
  },
  {
    mobile: FANS_C,
    name: 'zhouyu0013',
    nickname: '周宇',
    sex: 1,
    birthday: '1992-03-15',
    province: '广东省',
    city: '深圳市',
    industry: '金融',
    hobby: '汽车|健身',
    fansMode: 1,
    walletCents: 0,
    login: true,
    accounts: [[1, 'dy_zhouyu', '宇哥说车', '0.8', 4, 5300]],
  },
  {
    mobile: FANS_THIRD,
    name: 'chenmo0014',
    nickname: '陈默',
    sex: 1,
    birthday: '2010-06-01',
    province: '广东省',
    city: '深圳市',
    industry: '教育/培训',
    hobby: '游戏',
    fansMode: 1,
    walletCents: 0,
    login: true,
    accounts: [[1, 'dy_chenmo', '陈默不沉默', '0.2', 1, 150]],
  },
]

// Twelve more 抖音 fans across sexes, ages, regions, usage and prices.
const CROWD: readonly SeedFan[] = Array.from({ length: 12 }, (_, i) => {
  const n = String(i + 1).padStart(2, '0')
  const inShenzhen = i % 3 !== 2
  return {
    mobile: `138000000${21 + i}`,
    name: `fans${n}crowd`,
    nickname: `粉丝${n}`,
    sex: i % 2 === 0 ? 2 : 1,
    birthday: `${1975 + i * 3}-0${1 + (i % 9)}-15`,
    province: inShenzhen ? '广东省' : '浙江省',
    city: inShenzhen ? '深圳市' : '杭州市',
    industry: ['互联网', '金融', '服务业', '广告/传媒'][i % 4] as string,
    hobby: '',
    fansMode: 1,
    walletCents: 0,
    login: false,
    accounts: [
      [
        1,
        `dy_fans${n}`,
        `抖音粉丝${n}`,
        ['0.05', '0.2', '0.4', '0.6', '1', '1.6'][i % 6] as string,
        1 + (i % 6),
        100 * (i + 1),
      ],
    ],
  }
})

function birthdaySeconds(date: string | null): number | null {
  if (date === null) return null
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return Date.UTC(y, m - 1, d) / 1000 - 8 * 3600
}

/** Adds the fans people once; `hash` is the seeded password's hash. A kept database may already hold
 * someone with one of their numbers or names: that one is left out. */
export function seedFans(db: Db, hash: string): void {
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(FANS_PUBLISHER)) return
  const taken = db.prepare('SELECT 1 FROM users WHERE mobile = ? OR name = ?')
  const now = nowSeconds()
  const addUser = db.prepare(
    `INSERT INTO users (name, nickname, mobile, password_hash, sex, birthday, industry, wallet_cents, province,
       city, hobby, fans_mode, name_pinyin, name_pinyin_first, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addAccount = db.prepare(
    `INSERT INTO fans_accounts (user_id, platform, account_id, account_name, expect_price, usage_rate, fans_num,
       issues_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (const fan of [...FANS, ...CROWD]) {
      if (taken.get(fan.mobile, fan.name)) continue
      const key = namePinyin(fan.nickname)
      const id = Number(
        addUser.run(
          fan.name,
          fan.nickname,
          fan.mobile,
          fan.login ? hash : '!',
          fan.sex,
          birthdaySeconds(fan.birthday),
          fan.industry,
          fan.walletCents,
          fan.province,
          fan.city,
          fan.hobby,
          fan.fansMode,
          key.pinyin,
          key.first,
          now,
        ).lastInsertRowid,
      )
      for (const [platform, accountId, name, price, usage, fans] of fan.accounts) {
        addAccount.run(id, platform, accountId, name, price, usage, fans, Math.floor(fans / 30), now)
      }
      syncFullInfo(db, id)
    }
  })()
}
