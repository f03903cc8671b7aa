/*
 * Fills a development database with people, settings, notices, bills, posts and tasks. `seed` is
 * the entry point: settings, users, contacts, notices and bills go into one transaction, then
 * posts, tasks and fans follow, and pictures come last. The order matters, because later steps
 * look up rows that earlier ones wrote. Settings are completed on each run, the user data is
 * written only when there were no users, and posts and tasks each check their own table. Times are
 * set relative to now, so the data looks recent whenever it is made.
 */
import { type Db, nowSeconds } from './db'
import { seedFans } from './fans_seed'
import { hashPasswordSync } from './password'
import { namePinyin } from './pinyin'
import { seedAvatarAddress } from './routes/circles'
import { insertTasks, type SeedTask, STATUS } from './routes/tasks'
import { BILL_TYPE, insertBill, monthOf, monthRange, newOrderNo, SON_TYPE } from './routes/wallet'

/**
 * editor, company and fullInfo go into the columns direct_editing_auth, saler_auth and
 * information_has_detail.
 */
type SeedUser = {
  mobile: string
  password: string
  name: string
  nickname: string
  namePinyin: string
  sex: number
  walletCents: number
  /**
   * Unix seconds, or null when not given. The first user's 946656000 is midnight of 1 January 2000
   * in China time.
   */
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

/**
 * Order and mobiles matter: the first entry owns the contacts and lends its password hash to them
 * and to the fans, and seedCircles finds all three people by mobile.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    mobile: '13800000001',
    password: 'yaofan123',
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
    password: 'yaofan123',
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
    password: 'yaofan123',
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
/**
 * The cache is keyed by mobile, so each user gets a hash of their own even though the passwords
 * are equal. Later calls for the first user reuse the stored one.
 */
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
  // Read before anything is inserted and used again for the pictures below; counted later, it
  // would no longer tell whether the database started empty.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number }
  // OR IGNORE keeps a setting that is already stored, so a changed one survives a restart while a
  // missing one is filled in.
  const insertSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)')
  db.transaction(() => {
    insertSetting.run('startSetting', JSON.stringify(DEFAULT_START_SETTING))
    insertSetting.run('fans_open', JSON.stringify(DEFAULT_FANS_OPEN))
    // Leaves only the transaction callback. The settings above are kept, and the seeding calls
    // after the transaction still run.
    if (count > 0) return
    const insert = db.prepare(
      `INSERT INTO users (name, nickname, mobile, password_hash, sex, birthday, industry, wallet_cents,
         province, city, hobby, remark, direct_editing_auth, saler_auth, information_has_detail,
         name_pinyin, name_pinyin_first, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const now = nowSeconds()
    // The values are bound by position, so their order has to follow the column list above; a new
    // column needs a change in both places and one more placeholder.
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
    // Contacts go first because seedNotices and seedWallet loop over all rows in users; this way
    // the contacts get notices and bills too.
    seedContacts(db, now)
    seedNotices(db, now)
    seedWallet(db)
  })()
  // Comes after the transaction because it looks up the seeded users, and before the pictures
  // because it adds three more people who need one.
  seedCircles(db)
  seedTasks(db)
  const first = SEED_USERS[0]
  if (first !== undefined) seedFans(db, seedHash(first))
  // Everyone seeded has a picture of their own, drawn by the stand-in.
  if (count === 0) {
    // Takes just the rows without a picture, so one set by an earlier step stays.
    const people = db.prepare("SELECT id FROM users WHERE headimg = ''").all() as Array<{ id: number }>
    const picture = db.prepare('UPDATE users SET headimg = ? WHERE id = ?')
    for (const { id } of people) picture.run(seedAvatarAddress(id), id)
  }
}

// Three more people who praise and comment; they have no password and cannot sign in.
const CIRCLE_EXTRA_USERS = [
  { mobile: '13800000081', name: 'lurenjia81', nickname: '路人甲' },
  { mobile: '13800000082', name: 'lurenyi082', nickname: '路人乙' },
  { mobile: '13800000083', name: 'lurenbing83', nickname: '路人丙' },
]

const LONG_POST =
  '周末去了一趟海边，天气特别好。早上五点起床看日出，太阳从海平面慢慢升起来的时候，整片天空都被染成了橙红色。' +
  '中午在渔村吃了海鲜，下午沿着海岸线骑车，傍晚在沙滩上散步，听着海浪的声音，感觉一周的疲惫都消失了。' +
  '推荐大家有空也去走走，记得带好防晒用品，海边的太阳真的很晒。'

/** Seven posts with 0, 1, 3, 4, 5 and 9 pictures, their comments and praise; only into an empty table. */
function seedCircles(db: Db): void {
  // Looks at its own table, not at users, so posts can also be added to a database that already
  // had people.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM circles').get() as { count: number }
  if (count > 0) return
  // Gives undefined for a mobile nobody has, which the check further down relies on.
  const idOf = (mobile: string) =>
    (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
  const now = nowSeconds()
  db.transaction(() => {
    // An ignored insert yields no new id, so the ids are read back by mobile afterwards.
    const addUser = db.prepare(
      `INSERT OR IGNORE INTO users (name, nickname, mobile, password_hash, name_pinyin, name_pinyin_first, created_at)
       VALUES (?, ?, ?, '!', 'luren', 'L', ?)`,
    )
    for (const u of CIRCLE_EXTRA_USERS) addUser.run(u.name, u.nickname, u.mobile, now)
    const a = idOf('13800000001')
    const b = idOf('13800000002')
    const c = idOf('13800000003')
    const extra = CIRCLE_EXTRA_USERS.map((u) => idOf(u.mobile))
    // Users may have been there before the seeding and lack one of the expected mobiles. Then no
    // posts are written, since each needs a real author.
    if (a === undefined || b === undefined || c === undefined || extra.some((id) => id === undefined)) return
    const [d, e, f] = extra as [number, number, number]
    // Makes the JSON list of n picture paths numbered from `first`: pics(11, 3) covers 11.png to
    // 13.png. Ranges may overlap between posts.
    const pics = (first: number, n: number) =>
      JSON.stringify(Array.from({ length: n }, (_, i) => `/circle-pics/${first + i}.png`))
    const addPost = db.prepare(
      'INSERT INTO circles (user_id, content, pics, add_time_int) VALUES (?, ?, ?, ?)',
    )
    // `age` is in seconds before now. The returned id is what comments and praise attach to.
    const post = (user: number, content: string, pictures: string, age: number) =>
      Number(addPost.run(user, content, pictures, now - age).lastInsertRowid)
    // Oldest first; the feeds list the newest first.
    const p1 = post(a, LONG_POST, '[]', 5 * 86400)
    const p2 = post(b, '九宫格打卡，今年去过的城市', pics(1, 9), 3 * 86400)
    const p3 = post(c, '今天的晚霞', pics(10, 1), 26 * 3600)
    const p4 = post(a, '新买的三盆绿植', pics(11, 3), 5 * 3600)
    const p5 = post(b, '五张街拍，你最喜欢哪一张？', pics(2, 5), 3 * 3600)
    // Its id is not kept, because this post gets neither comments nor praise.
    post(c, '有人一起去爬山吗？', '[]', 2 * 3600)
    const p7 = post(a, '四张美食照片', pics(6, 4), 30 * 60)
    const addComment = db.prepare(
      'INSERT INTO circle_comments (c_id, user_id, comment, add_time_int) VALUES (?, ?, ?, ?)',
    )
    // Each comment has to be younger than its post: this post is three hours old, and its comments
    // are two hours, 50 minutes and 20 minutes old. The praise below follows the same rule.
    addComment.run(p5, c, '第三张好看', now - 2 * 3600)
    addComment.run(p5, d, '都不错', now - 3000)
    addComment.run(p5, a, '喜欢第一张', now - 1200)
    addComment.run(p2, a, '好多地方我也想去', now - 2 * 86400)
    addComment.run(p1, e, '海边真好', now - 4 * 86400)
    addComment.run(p3, f, '好美', now - 20 * 3600)
    const addPraise = db.prepare('INSERT INTO circle_praises (c_id, user_id, created_at) VALUES (?, ?, ?)')
    for (const user of [b, c, d, e]) addPraise.run(p7, user, now - 600)
    addPraise.run(p5, a, now - 1000)
    addPraise.run(p2, a, now - 86400)
    addPraise.run(p4, f, now - 3600)
    addPraise.run(p1, b, now - 4 * 86400)
    // 小遥 and 星辰 are friends; 阿帆 is friends with nobody yet.
    const addFriend = db.prepare(
      'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)',
    )
    // Friendship is stored as two rows, one for each direction.
    addFriend.run(a, c, now)
    addFriend.run(c, a, now)
  })()
}

const DAY = 24 * 3600
/**
 * Title, short description and task type, with each of the types 1 to 4 appearing twice.
 */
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
/**
 * Yuan as text. There are as many prices as topics, so a topic keeps the same price each time it
 * comes round.
 */
const PRICES = ['12.9', '50', '0.5', '200', '88.8', '30', '1000', '66']

/** 23 open tasks of two publishers, plus the first user's tasks in the other states of a task's life. */
function seedTasks(db: Db): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM tasks').get() as { count: number }
  if (count > 0) return
  // All variety comes from the index, so each run gives the same tasks. At i = 8 the topics start
  // over and the title gains " 2". Ages fall from 69 hours to 3. Every fourth task has a joinEndIn
  // of 0 days, which `||` turns into undefined, meaning none is set.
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
  // One task for each state other than open. The taken and the completed one name an accepter, who
  // is also listed among the joiners.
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
      // Within 阿帆's balance, so that her refund can move it back.
      price: '30',
      type: 4,
      status: STATUS.completed,
      accepter: 2,
      joiners: [2],
    },
  ]
  insertTasks(db, [...others, ...open])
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

/**
 * Must run after the seeded users are inserted, inside the same transaction, because it reads the
 * owner's row without checking that it is there.
 */
function seedContacts(db: Db, now: number): void {
  const owner = SEED_USERS[0]
  if (owner === undefined) return
  // One hash serves all contacts, which spares a slow scrypt run for each of them.
  const hash = seedHash(owner)
  const insert = db.prepare(
    `INSERT INTO users (name, nickname, mobile, password_hash, name_pinyin, name_pinyin_first, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const ownerId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(owner.mobile) as { id: number }).id
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)')
  CONTACTS.forEach((nickname, i) => {
    // The sort key is computed from the nickname, unlike SEED_USERS, where it is written out.
    const key = namePinyin(nickname)
    // The position padded to four digits makes an eleven-digit mobile, different for each contact:
    // the last one, i = 12, ends in 0013.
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
    // Both directions are written, as in seedCircles, so each side has the other as a friend.
    friend.run(ownerId, Number(lastInsertRowid), now)
    friend.run(Number(lastInsertRowid), ownerId, now)
  })
}

// A few notices of each type per seeded user; the latest comment is unread.
const SEED_NOTICES: ReadonlyArray<readonly [type: number, title: string, content: string, status: number]> = [
  [0, '欢迎来到遥帆', '完善个人资料，让更多人认识你。', 1],
  [0, '系统维护通知', '本周六凌晨2:00至4:00进行系统维护，期间部分功能暂停使用。', 1],
  [1, '阿帆 评论了你的动态', '拍得真好看！', 1],
  [1, '星辰 评论了你的动态', '这个任务我也想试试', 0],
  [2, '阿帆 赞了你的动态', '', 1],
  [2, '星辰 赞了你的动态', '', 1],
]

function seedNotices(db: Db, now: number): void {
  // Covers the contacts as well: three seeded users and thirteen contacts make 16 people with six
  // notices each.
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>
  const insert = db.prepare(
    'INSERT INTO notices (user_id, show_type, title, content, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const { id } of users) {
    SEED_NOTICES.forEach(([type, title, content, status], i) => {
      // The list runs from oldest to newest, one hour apart: the first of six is six hours old and
      // the last one hour. Adding a notice moves the earlier ones further back.
      insert.run(id, type, title, content, status, now - 3600 * (SEED_NOTICES.length - i))
    })
  }
}

// Months back, day, China-time hour and minute, cents, sub-type, remark, task title.
type SeedBill = [number, number, number, number, number, number, string, string | null]
/**
 * The sign of the cents decides between income and expense, so it has to suit the sub-type. Days
 * stay at 20 or below and so exist in every month. These bills do not set the balance, which comes
 * from walletCents.
 */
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
  // Worked out once, so that all users' bills count back from the same month.
  const today = monthOf(now)
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
  for (const { id } of users) {
    for (const [back, day, hour, minute, cents, sonType, remark, title] of SEED_BILLS) {
      // The difference can fall below 1, which monthRange carries into the year before: in
      // January, two months back is month -1, last November.
      const [start] = monthRange(today.year, today.month - back)
      // Day 1 is the start itself, hence day - 1. Day 7 at 14:05 is 6 * 86400 + 14 * 3600 + 5 * 60
      // = 569100 seconds after the month began.
      const at = start + (day - 1) * 86400 + hour * 3600 + minute * 60
      // At 08:00 on the 1st, the bills planned for 09:00 and 10:00 both move to 07:59. In the
      // first minute of a month, now - 60 would fall into the month before, so Math.max holds them
      // at the month's start.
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
