/*
 * Drives the fans endpoints of a locally built server through their API and checks both the
 * answers and what ends up stored. Before each test of the main group a new server is built on a
 * SQLite file in a temporary directory, a second connection is opened on that file, and the five
 * mobiles are signed in. Tests then act as one of these users by token, move orders along with the
 * `/__test/` routes, and read results back through the lists, those routes or plain SQL. The last
 * group builds its own server without test mode and drives its clock by hand to see an order
 * approved over time.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './server'
import { callApi, type Params, TEST_SIGN_STRING, type TestAnswer, tokenOf } from './testing'

// Publisher A has no fan accounts; B holds a 抖音 and a 微博 account, C and D one 抖音 account each;
// D is a 15-year-old man who uses his account under two hours a day. X (13800000001) is not in fans mode.
const MOBILE = { A: '13800000011', B: '13800000012', C: '13800000013', D: '13800000014', X: '13800000001' }
/**
 * Users are named by these letters throughout; the mobile is needed just for signing in, seeding
 * orders and wallets, and SQL lookups.
 */
type Who = keyof typeof MOBILE

/**
 * In seconds, as the API's times are, not in the milliseconds of `Date.now()`.
 */
const DAY = 24 * 3600
/**
 * Gives Unix seconds counted from now; a negative count gives a time already past, so `inDays(-1)`
 * is 86400 seconds ago.
 */
const inDays = (days: number) => Math.floor(Date.now() / 1000) + days * DAY

type Row = Record<string, unknown>

// The expectations on names, filters and balances rest on the users a new database starts with, so
// these tests need a database that no earlier test has touched.
describe('the stand-in fans endpoints', () => {
  let app: FastifyInstance
  let dir: string
  let db: Database.Database
  // Empty until `beforeEach` has signed the users in; the cast hides that, so `api` must not be
  // called with a user before then.
  const tokens = {} as Record<Who, string>

  // The token is spread in last, so it wins over a `token` in the params. Without `who` the
  // request carries only what the params hold, which is how the anonymous case is made.
  const api = (name: string, params: Params, who?: Who): Promise<TestAnswer> =>
    callApi(app, name, who === undefined ? params : { ...params, token: tokens[who] })
  // For calls that must succeed: the server's message is passed to `expect`, so a refusal shows
  // its reason in the test output. Calls expected to be refused go through `api` instead.
  const data = async (name: string, params: Params, who: Who): Promise<Row[]> => {
    const answer = await api(name, params, who)
    expect(answer.code, answer.msg).toBe(200)
    return answer.data as Row[]
  }
  // The wallet answers its balance as a string, turned into a number here for arithmetic. Sums of
  // such numbers are floating point, hence `toBeCloseTo` where a test adds or subtracts.
  const money = async (who: Who) =>
    Number(((await api('getMoney.json', {}, who)).data as { money: string }).money)
  // Reads the table directly, so amounts are whole cents with a sign: money taken is negative,
  // money received positive. Ordering by id lets a test compare the rows as a sequence.
  const bills = (mobile: string, orderNo: string) =>
    db
      .prepare(
        `SELECT b.remark, b.money_cents, b.son_type FROM bills b JOIN users u ON u.id = b.user_id
         WHERE u.mobile = ? AND b.order_no = ? ORDER BY b.id`,
      )
      .all(mobile, orderNo)
  const accountsOf = (who: Who) => data('getMyAccount.json', {}, who)
  // Platform 1 is 抖音 and 2 is 微博. If the user has no account there the result is `undefined` in
  // spite of the cast, so callers must add an account first where the user starts without one.
  const firstAccount = async (who: Who, platform = 1) =>
    (await accountsOf(who)).find((a) => a.platform === platform)?.id as number

  // Adds an account and returns its id. The add answer is not read for the id; it is taken from
  // the last entry of the user's list, so this relies on a new account being listed last. `extra`
  // is spread after the defaults and can replace each of them; the random part keeps repeated
  // calls for one user from sending the same `account_id`.
  async function addAccount(who: Who, extra: Params = {}): Promise<number> {
    const answer = await api(
      'editAccount.json',
      {
        platform: 1,
        account_id: `dy_${who}_${Math.random()}`,
        account_name: `${who}的抖音`,
        expect_price: '0.5',
        usage_rate: 3,
        fans_num: 10,
        issues_num: 2,
        ...extra,
      },
      who,
    )
    // Checked before the list is read: after a refused add, the last entry would be an older
    // account and its id would be returned as if it were new.
    expect(answer.code, answer.msg).toBe(200)
    const list = await accountsOf(who)
    return list[list.length - 1]?.id as number
  }

  // Creates an order straight in the wanted state, with its takers' parts, without passing through
  // publishing, approval and taking. The order's fields and the parts are merged into one object,
  // the parts in the sequence that the tests later index.
  async function seedOrder(
    body: Record<string, unknown>,
  ): Promise<{ id: number; order_no: string; parts: Row[] }> {
    const res = await app.inject({ method: 'POST', url: '/__test/fans-order', payload: body })
    expect(res.statusCode, res.body).toBe(200)
    const json = res.json() as { order: { id: number; order_no: string }; parts: Row[] }
    return { ...json.order, parts: json.parts }
  }
  // Reads the stored order and its parts for checks that the public lists would not allow, such as
  // a part's state after another user's refused call.
  const stored = async (id: number) =>
    (await app.inject({ url: `/__test/fans-order?id=${id}` })).json() as { order: Row; parts: Row[] }

  /** An object of the store written by the user, as the picture upload leaves it. */
  function storeObject(who: Who, name: string): string {
    // Objects belong to a user id, not to a mobile, so the id is looked up first. The user exists
    // by then because `beforeEach` has signed everyone in.
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(MOBILE[who]) as { id: number }
    db.prepare('INSERT INTO oss_objects (object_key, user_id, size, stored_at) VALUES (?, ?, 10, 0)').run(
      `app/im/${name}`,
      user.id,
    )
    // The stored key has no `/oss/` prefix, while the path a client sends does: key
    // `app/im/1_abcdef.jpg` becomes `/oss/app/im/1_abcdef.jpg`.
    return `/oss/app/im/${name}`
  }

  // The order matters: the directory must exist before the server opens its file there, and the
  // second connection comes after the server has been built on it. Both then work on the same
  // data, so rows inserted by a test are seen by the endpoints.
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'fans-test-'))
    const file = path.join(dir, 'db.sqlite')
    app = await buildServer({ testMode: true, signString: TEST_SIGN_STRING, dbFile: file })
    db = new Database(file)
    for (const who of Object.keys(MOBILE) as Who[]) tokens[who] = await tokenOf(app, MOBILE[who])
  })
  // Both connections are closed before the directory is deleted, since the database file is in use
  // until then and some systems refuse to delete an open file.
  afterEach(async () => {
    db.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  describe('own accounts', () => {
    // Both endpoint names say less than they do: the first creates an account, the second needs an
    // `id` and changes an existing one.
    it('adds through "editAccount.json" and changes through "addAccount.json", only its own', async () => {
      const id = await addAccount('A')
      // `addAccount` sends usage rate 3, which comes back as the text "5-8小时"; the equality also
      // shows that A had no accounts before.
      expect(await accountsOf('A')).toEqual([
        expect.objectContaining({ id, platform: 1, platform_str: '抖音', usage_rate_str: '5-8小时' }),
      ])
      const change = {
        id,
        platform: 4,
        account_id: 'ks_a',
        account_name: '新名字',
        expect_price: '1',
        usage_rate: 2,
      }
      // Another user can neither change nor delete it, and a list holding it deletes nothing.
      const bOwn = await firstAccount('B')
      expect((await api('addAccount.json', change, 'B')).code).not.toBe(200)
      expect((await api('delAccount.json', { id }, 'B')).code).not.toBe(200)
      // The list mixes an id B owns with one he does not. B still having two accounts afterwards
      // shows that the owned one was not deleted on the way to the refusal.
      expect((await api('delAccount.json', { id: `${bOwn},${id}` }, 'B')).code).not.toBe(200)
      expect(await accountsOf('B')).toHaveLength(2)
      expect((await accountsOf('A'))[0]).toMatchObject({ account_name: 'A的抖音' })

      // The same change that was refused for B succeeds for A, so the refusals above came from
      // ownership and not from the values sent.
      expect((await api('addAccount.json', change, 'A')).code).toBe(200)
      expect((await accountsOf('A'))[0]).toMatchObject({ id, platform: 4, account_name: '新名字' })
      // Without an id the change endpoint refuses instead of adding a new account.
      expect((await api('addAccount.json', { ...change, id: undefined as never }, 'A')).code).not.toBe(200)
      expect((await api('delAccount.json', { id }, 'A')).msg).toBe('删除成功')
      expect(await accountsOf('A')).toEqual([])
    })

    // Each row below replaces just one field of this base, so a refusal can be traced to that
    // field. The base itself is not submitted here.
    const valid = { platform: 1, account_id: 'x1', account_name: '名字', expect_price: '0', usage_rate: 1 }
    it.each<[string, Params]>([
      ['platform 0', { ...valid, platform: 0 }],
      ['platform 12', { ...valid, platform: 12 }],
      ['usage 7', { ...valid, usage_rate: 7 }],
      ['usage unset', { ...valid, usage_rate: 0 }],
      ['empty id', { ...valid, account_id: '  ' }],
      ['empty name', { ...valid, account_name: '' }],
      ['overlong name', { ...valid, account_name: '名'.repeat(51) }],
      ['negative price', { ...valid, expect_price: '-1' }],
      ['price not a number', { ...valid, expect_price: '1e3' }],
      ['fans not whole', { ...valid, fans_num: '1.5' }],
    ])('refuses an account with %s', async (_, params) => {
      // A refusal must also carry a message for the user and leave no account behind; A starts
      // with none, so an empty list proves it.
      const answer = await api('editAccount.json', params, 'A')
      expect(answer.code).not.toBe(200)
      expect(answer.msg).not.toBe('')
      expect(await accountsOf('A')).toEqual([])
    })

    // Covers an empty list, a non-number, an empty item, trailing SQL and a repeated id. `%j`
    // prints the value as JSON, which keeps the empty string visible in the test's name.
    it.each(['', 'abc', '1,,2', '1;DROP TABLE fans_accounts', '3,3'])(
      'refuses the id list %j',
      async (id) => {
        expect((await api('delAccount.json', { id }, 'B')).code).not.toBe(200)
        expect(await accountsOf('B')).toHaveLength(2)
      },
    )
  })

  describe('profile and fans mode', () => {
    const info = async (who: Who) => (await api('myInfo.json', {}, who)).data as Row

    it('counts the profile complete once sex, birthday, region and industry are set, changing only what is sent', async () => {
      // Fans mode 2 means off and 1 means on, as the switch further down shows.
      expect(await info('A')).toMatchObject({ information_has_detail: 0, fans_mode: 2 })
      const profile = { province: '广东省', city: '深圳市', hobby: '旅游', industry: '广告/传媒', sex: 1 }
      // An empty birthday is accepted and counts as not set: the other fields are saved, yet the
      // profile stays incomplete.
      expect((await api('editUserInfo.json', { ...profile, birthday: '' }, 'A')).code).toBe(200)
      // The nickname was not sent and keeps its value, so a missing key means "leave as it is",
      // not "clear".
      expect(await info('A')).toMatchObject({ information_has_detail: 0, nickname: '林夕', sex: 1 })
      // Only the birthday is sent now. The check that follows spreads `profile` again to prove
      // that the five earlier fields survived, and this last missing field turns the profile
      // complete.
      expect((await api('editUserInfo.json', { birthday: 631152000 }, 'A')).code).toBe(200)
      expect(await info('A')).toMatchObject({ ...profile, birthday: 631152000, information_has_detail: 1 })
      expect((await api('openFansModel.json', { type: 1 }, 'A')).msg).toBe('粉丝模式已开启')
      expect((await info('A')).fans_mode).toBe(1)
      // The mine area's editor still needs its nickname.
      expect((await api('editUserInfo.json', { nickname: '', sex: 1 }, 'A')).msg).toBe('请输入昵称')
    })

    it.each<[string, Params]>([
      ['an industry outside the list', { industry: '黑客' }],
      ['sex 3', { sex: 3 }],
      ['a birthday ahead', { birthday: inDays(2) }],
      ['no key at all', {}],
      ['fans mode 3', { type: 3 }],
    ])('refuses %s', async (_, params) => {
      // One table serves two endpoints: the presence of a `type` key, not its value, picks the
      // fans mode switch. The empty row therefore goes to the profile endpoint.
      const endpoint = 'type' in params ? 'openFansModel.json' : 'editUserInfo.json'
      expect((await api(endpoint, params, 'A')).code).not.toBe(200)
      // These are A's starting values, so one check covers both endpoints: nothing was written by
      // the refused call.
      expect(await info('A')).toMatchObject({ sex: 0, industry: '', fans_mode: 2 })
    })
  })

  describe('the market of fans', () => {
    it('answers an empty list without a token and ends a dead session', async () => {
      for (const name of ['fansPrice.json', 'fansTasks.json']) {
        // No token and an unknown token are different cases: the first is a visitor and gets an
        // empty list with 200, the second a session that has ended and gets 403.
        expect(await api(name, { limit: 10, page: 1 })).toMatchObject({ code: 200, data: [] })
        expect((await callApi(app, name, { limit: 10, page: 1, token: 'dead' })).code).toBe(403)
      }
    })

    it("offers other fans-mode users' accounts, 10 a page, never the caller's", async () => {
      // A has no accounts, so nothing of his own is left out here. The filter must be the same on
      // both pages, or the second would not continue the first.
      const page1 = await data('fansPrice.json', { limit: 10, page: 1, platform: 1 }, 'A')
      const page2 = await data('fansPrice.json', { limit: 10, page: 2, platform: 1 }, 'A')
      expect(page1).toHaveLength(10)
      expect(page2.length).toBeGreaterThan(0)
      expect(page1[0]).toMatchObject({
        nickname: '苏晴',
        account_name: '苏晴的日常',
        platform_str: '抖音',
        sex_str: '女',
        province: '广东省',
        city: '深圳市',
        industry: '互联网',
        usage_rate_str: '5-8小时',
      })
      expect(typeof page1[0]?.age).toBe('number')
      // 苏晴 is user B. The larger page matters, since her absence from a page of ten could also
      // mean that she was listed further on.
      const forB = await data('fansPrice.json', { limit: 50, page: 1 }, 'B')
      expect(forB.some((a) => a.nickname === '苏晴')).toBe(false)
      // X is not in fans mode: his account is not offered.
      await addAccount('X')
      // The new account belongs to 小遥, user X, and differs from the offered ones in that its
      // owner's fans mode is off.
      expect(
        (await data('fansPrice.json', { limit: 50, page: 1 }, 'A')).some((a) => a.nickname === '小遥'),
      ).toBe(false)
    })

    // B, C and D appear here under their nicknames 苏晴, 周宇 and 陈默. The first row also fixes the
    // platform because B holds two accounts: filtered by sex alone, 苏晴 would be listed twice and
    // the comparison would fail.
    it.each<[string, Params, string[]]>([
      ['sex', { sex: 2, platform: 1 }, ['苏晴']],
      ['usage', { usage_rate: 1 }, ['陈默']],
      ['age under 18', { age_range: 1 }, ['陈默']],
      ['price 0.7-0.9', { price_range: 5 }, ['周宇']],
      ['industry by name', { industry: '金融' }, ['周宇']],
      ['platform 微博', { platform: 2 }, ['苏晴']],
    ])('filters by %s', async (_, filter, expected) => {
      const rows = await data('fansPrice.json', { limit: 50, page: 1, ...filter }, 'A')
      // Rows whose nickname starts with "粉丝" also sit in the market and may match a filter. They
      // are dropped so that the expected lists need to hold only the named users.
      const named = rows.map((r) => r.nickname).filter((n) => !String(n).startsWith('粉丝'))
      expect(named).toEqual(expected)
    })

    // Covers values outside a code list, a non-number, an unknown industry name and a page below
    // 1. They are refused outright, not ignored, which would quietly answer an unfiltered list.
    it.each<Params>([
      { platform: 12 },
      { sex: 'x' },
      { age_range: 10 },
      { industry: "' OR 1=1" },
      { page: 0 },
    ])('refuses the filter %j', async (filter) => {
      expect((await api('fansPrice.json', { limit: 10, page: 1, ...filter }, 'A')).code).not.toBe(200)
    })
  })

  describe('publishing', () => {
    // Publishes to the accounts named in `fans`, a comma-separated id list, and returns the raw
    // answer so that it serves both accepted and refused cases.
    async function directed(who: Who, account: number, fans: string, price = '12') {
      return api(
        'fansOrderCreate.json',
        { account_id: account, price, fans_ids: fans, end_time: inDays(3) },
        who,
      )
    }

    it('takes price × fans as one "任务支出" bill and makes a part per fan, under review', async () => {
      const own = await addAccount('A')
      const b = await firstAccount('B')
      const c = await firstAccount('C')
      // Nobody publishes with another user's account.
      expect((await directed('B', own, `${c}`)).msg).toBe('请选择增粉账号')
      // The refused publish must not leave an order behind for B either.
      expect(await data('getFansOrder.json', { limit: 10, page: 1 }, 'B')).toEqual([])
      const before = await money('A')
      // Two fans at the default price of 12 make 2 × 12 = 24, taken from the wallet at publishing
      // and not when the fans finish.
      const answer = await directed('A', own, `${b},${c}`)
      expect(answer.code, answer.msg).toBe(200)
      expect(await money('A')).toBeCloseTo(before - 24)
      const [order] = await data('getFansOrder.json', { limit: 10, page: 1 }, 'A')
      // Status 0 is under review. Both places count as joined at once, because in a directed order
      // the named fans already hold their parts.
      expect(order).toMatchObject({
        status: 0,
        join_count: 2,
        max_count: 2,
        pay_price: '24.00',
        unit_price: '12.00',
      })
      // A single bill for the whole order, not one per fan: 24.00 is stored as -2400 cents.
      expect(bills(MOBILE.A, String(order?.order_no))).toEqual([
        { remark: '任务支出', money_cents: -2400, son_type: 1 },
      ])
      // Takers see it once approved.
      expect(await data('getAcceptOrder.json', { limit: 10, page: 1 }, 'B')).toEqual([])
      // Stands in for the moderator and moves the order out of review; the same list query is
      // empty before this call and holds the order after it.
      await app.inject({ method: 'POST', url: '/__test/fans-approve', payload: {} })
      expect(await data('getAcceptOrder.json', { limit: 10, page: 1 }, 'B')).toEqual([
        expect.objectContaining({ id: order?.id, finish_status: 1, accept_account_name: '苏晴的日常' }),
      ])
    })

    it('refuses a publish the wallet cannot cover, taking nothing', async () => {
      const own = await addAccount('A')
      // Sets the balance to 10, just below the 12 that one fan costs. The balance still being 10
      // at the end shows that no partial amount was taken.
      await app.inject({
        method: 'POST',
        url: '/__test/wallet',
        payload: { mobile: MOBILE.A, balance: '10' },
      })
      const answer = await directed('A', own, `${await firstAccount('B')}`, '12')
      expect(answer.code).not.toBe(200)
      expect(answer.msg).toContain('余额不足')
      expect(await money('A')).toBe(10)
      expect(await data('getFansOrder.json', { limit: 10, page: 1 }, 'A')).toEqual([])
    })

    // The rows are functions because account ids exist only once the test body has created or
    // looked up the accounts; each one picks the ids it needs.
    it.each<[string, (ids: { own: number; b: number; bWeibo: number; c: number; a2: number }) => Params]>([
      ["another user's account", (i) => ({ account_id: i.b, fans_ids: `${i.c}` })],
      ["the caller's own account as a fan", (i) => ({ account_id: i.own, fans_ids: `${i.a2}` })],
      ['a fan on another platform', (i) => ({ account_id: i.own, fans_ids: `${i.bWeibo}` })],
      ['a repeated fan', (i) => ({ account_id: i.own, fans_ids: `${i.b},${i.b}` })],
      [
        'two accounts of one owner',
        (i) => ({ account_id: i.own, fans_ids: `${i.b},${i.c}`, platform_dup: 1 }),
      ],
      ['a price of 0', (i) => ({ account_id: i.own, fans_ids: `${i.b}`, price: '0' })],
      ['a price with three places', (i) => ({ account_id: i.own, fans_ids: `${i.b}`, price: '1.005' })],
      ['an end in the past', (i) => ({ account_id: i.own, fans_ids: `${i.b}`, end_time: inDays(-1) })],
      [
        'a foreign attachment',
        (i) => ({ account_id: i.own, fans_ids: `${i.b}`, file_link: 'http://evil.example/x.pdf' }),
      ],
      [
        'a question without answer',
        (i) => ({ account_id: i.own, fans_ids: `${i.b}`, checked_type: 2, checked_question: '问' }),
      ],
    ])('refuses a directed publish with %s', async (_, make) => {
      const own = await addAccount('A')
      const a2 = await addAccount('A', { account_id: 'second' })
      // Turned on so that A's second account is out of reach only because it is the publisher's
      // own, not because its owner is outside fans mode.
      await api('openFansModel.json', { type: 1 }, 'A')
      const b = await firstAccount('B')
      const bWeibo = await firstAccount('B', 2)
      let c = await firstAccount('C')
      const params = make({ own, b, bWeibo, c, a2 })
      // `platform_dup` is a marker for this test and is removed before sending. It asks for a
      // second 抖音 account of B in place of C's, so the list names two different accounts on the
      // right platform whose only problem is their shared owner.
      if ('platform_dup' in params) {
        c = await addAccount('B', { account_id: 'dy_b_second' })
        params.fans_ids = `${b},${c}`
        delete params.platform_dup
      }
      // The row's params are spread last, so a row with its own price or end time replaces these
      // defaults.
      const answer = await api('fansOrderCreate.json', { price: '1', end_time: inDays(3), ...params }, 'A')
      expect(answer.code).not.toBe(200)
      expect(answer.msg).not.toBe('')
      expect((await data('getFansOrder.json', { limit: 10, page: 1 }, 'A')).length).toBe(0)
    })

    // Each row is laid over a complete open publish. The `_require` fields take comma-separated
    // code lists, so an unknown code, a repeated one and extra SQL are tried, next to counts that
    // are zero or not whole.
    it.each<Params>([
      { max_count: 0 },
      { max_count: '2.5' },
      { usage_require: '7' },
      { age_require: '1,1' },
      { industry_require: '14' },
      { sex_require: 3 },
      { usage_require: '1 OR 1=1' },
    ])('refuses an open publish with %j', async (bad) => {
      const own = await addAccount('A')
      const answer = await api(
        'fansOrderCreate2.json',
        { account_id: own, price: '1', max_count: 2, end_time: inDays(3), ...bad },
        'A',
      )
      expect(answer.code).not.toBe(200)
      // 500 is the balance A starts with. Adding the account costs nothing, so an unchanged 500
      // means that the refused publish took nothing.
      expect(await money('A')).toBe(500)
    })
  })

  describe('the open market and taking an order', () => {
    // Publishes an open order from a new account of A, approves it and returns the first listed
    // id. Tests that use the id publish only one order, so the list's sorting does not matter to
    // them. The default usage condition "3,4" admits B, whose account has rate 3, and keeps D out.
    async function openOrder(extra: Params = {}): Promise<number> {
      const own = await addAccount('A')
      const answer = await api(
        'fansOrderCreate2.json',
        {
          account_id: own,
          price: '3',
          max_count: 2,
          end_time: inDays(3),
          checked_type: 2,
          checked_question: '我的账号名是什么？',
          checked_answer: '秘密口令',
          usage_require: '3,4',
          ...extra,
        },
        'A',
      )
      expect(answer.code, answer.msg).toBe(200)
      await app.inject({ method: 'POST', url: '/__test/fans-approve', payload: {} })
      const [order] = await data('getFansOrder.json', { limit: 10, page: 1 }, 'A')
      return order?.id as number
    }
    const take = (who: Who, order: number, account: number) =>
      api('acceptOrder.json', { fans_order_id: order, accept_account_id: account }, who)

    it("lists approved open orders with the caller's own finish status and never the answer", async () => {
      const id = await openOrder()
      // Before taking, nobody has joined and B's own finish status is 0, meaning no part; after
      // taking, the same list shows 1 for both.
      const before = await data('fansTasks.json', { limit: 10, page: 1 }, 'B')
      expect(before).toEqual([
        expect.objectContaining({ id, platform_str: '抖音', join_count: 0, max_count: 2, finish_status: 0 }),
      ])
      expect((await take('B', id, await firstAccount('B'))).msg).toBe('领取成功')
      for (const [name, params] of [
        ['fansTasks.json', { limit: 10, page: 1 }],
        ['getAcceptOrder.json', { limit: 10, page: 1 }],
        ['getFansOrder.json', { limit: 10, page: 1 }],
      ] as const) {
        // Each list is read by the side that has the order in it: A as publisher, B as taker. The
        // one-row check comes first, since an empty list would pass the two checks below without
        // proving a thing.
        const rows = await data(name, params, name === 'getFansOrder.json' ? 'A' : 'B')
        expect(rows).toHaveLength(1)
        // The answer is searched for in the whole serialised list, by key and by value, so it is
        // also found if nested or passed on under another name.
        expect(JSON.stringify(rows)).not.toContain('checked_answer')
        expect(JSON.stringify(rows)).not.toContain('秘密口令')
      }
      expect((await data('fansTasks.json', { limit: 10, page: 1 }, 'B'))[0]).toMatchObject({
        finish_status: 1,
        join_count: 1,
      })
    })

    it('sorts by reward and refuses sort codes outside its list', async () => {
      await openOrder({ price: '3' })
      await openOrder({ price: '5' })
      const prices = async (orderBy: number) =>
        (await data('fansTasks.json', { limit: 10, page: 1, orderBy }, 'B')).map((o) => o.unit_price)
      // Code 21 puts the higher reward first and 20 the lower. Both directions are checked, as one
      // alone could match the unsorted order by chance.
      expect(await prices(21)).toEqual(['5.00', '3.00'])
      expect(await prices(20)).toEqual(['3.00', '5.00'])
      expect((await api('fansTasks.json', { limit: 10, page: 1, orderBy: '22' }, 'B')).code).not.toBe(200)
      // `toString` and `__proto__` can be read on an ordinary JavaScript object through its
      // prototype, so a sort table looked up by key alone would seem to hold them. They must be
      // refused like an unknown code.
      for (const orderBy of ['id; --', 'toString', '__proto__'])
        expect((await api('fansTasks.json', { limit: 10, page: 1, orderBy }, 'B')).code).toBe(201)
    })

    it('takes only with an own account of the platform, conditions met, once, while places are left', async () => {
      const id = await openOrder({ max_count: 2 })
      const bDouyin = await firstAccount('B')
      // All four are tried while both places are still free, so a refusal cannot come from a full
      // order. The exact messages show which rule stopped each one.
      const cases: Array<[Who, number, string]> = [
        ['B', await firstAccount('B', 2), '所选账号与任务平台不符'],
        ['B', await firstAccount('A'), '请选择您的接单账号'],
        ['D', await firstAccount('D'), '您的账号使用频率不符合任务要求'],
        ['A', await firstAccount('A'), '不能领取自己发布的任务'],
      ]
      for (const [who, account, msg] of cases) expect((await take(who, id, account)).msg).toBe(msg)
      expect((await take('B', id, bDouyin)).code).toBe(200)
      expect((await take('B', id, bDouyin)).msg).toBe('您已领取过该任务')
      // X is not in fans mode.
      const x = await addAccount('X', { usage_rate: 3 })
      // X's order of steps counts: he is first stopped by fans mode while a place is left, then C
      // takes the last one, and once X has turned the mode on he is stopped by the full order
      // instead.
      expect((await take('X', id, x)).msg).toBe('请先开启粉丝模式')
      expect((await take('C', id, await firstAccount('C'))).code).toBe(200)
      await api('openFansModel.json', { type: 1 }, 'X')
      expect((await take('X', id, x)).msg).toBe('报名人数已满')
      // Two parts for two successful takes: the refused attempts, B's second one among them,
      // stored nothing.
      expect((await stored(id)).parts).toHaveLength(2)
    })

    // Every row clears `usage_require`, since the default "3,4" of `openOrder` would otherwise
    // decide along with the condition under test. A list of codes is met by any one of them: C
    // passes the ages "4,5" while fitting just one.
    it.each<[string, Params, Who, boolean]>([
      ['sex 2: B passes', { sex_require: 2, usage_require: '' }, 'B', true],
      ['sex 2: C fails', { sex_require: 2, usage_require: '' }, 'C', false],
      ['age 28-33 or 33-38: C passes', { age_require: '4,5', usage_require: '' }, 'C', true],
      ['age under 18: B fails', { age_require: '1', usage_require: '' }, 'B', false],
      ['industry 金融: C passes', { industry_require: '5', usage_require: '' }, 'C', true],
      ['industry 互联网 or 通信: C fails', { industry_require: '1,3', usage_require: '' }, 'C', false],
    ])('checks the condition %s', async (_, conditions, who, passes) => {
      const id = await openOrder(conditions)
      expect((await take(who, id, await firstAccount(who))).code === 200).toBe(passes)
    })

    it('refuses taking an order under review, a directed order and one past its end', async () => {
      const own = await addAccount('A')
      await api(
        'fansOrderCreate2.json',
        { account_id: own, price: '1', max_count: 2, end_time: inDays(1) },
        'A',
      )
      const [pending] = await data('getFansOrder.json', { limit: 10, page: 1 }, 'A')
      // This order is published without the approval step, so it is still at status 0.
      expect((await take('B', pending?.id as number, await firstAccount('B'))).code).not.toBe(200)
      // The part belongs to C. B is refused because a directed order is not open to others.
      const directed = await seedOrder({
        publisher: MOBILE.A,
        kind: 'directed',
        parts: [{ mobile: MOBILE.C }],
      })
      expect((await take('B', directed.id, await firstAccount('B'))).code).not.toBe(200)
      // Seeded, since publishing itself refuses an end in the past.
      const past = await seedOrder({ publisher: MOBILE.A, end_in: -60 })
      expect((await take('B', past.id, await firstAccount('B'))).msg).toBe('该任务已结束')
    })
  })

  describe('the life of an order', () => {
    // Sends a taker's result. `id` is the order's id, not the part's: the server finds the part
    // from the order and the signed-in user.
    const finish = (who: Who, id: number, params: Params) =>
      api('fansOrderFinish.json', { id, ...params }, who)

    it('a wrong answer changes nothing; the right one passes the part and moves the order to 2', async () => {
      const order = await seedOrder({
        publisher: MOBILE.A,
        question: '口令？',
        answer: '芝麻开门',
        parts: [{ mobile: MOBILE.B }],
      })
      // The wrong answer is the beginning of the right one, so this also shows that a partial
      // match does not pass.
      const wrong = await finish('B', order.id, { checked_answer: '芝麻' })
      expect(wrong.code).not.toBe(200)
      expect(wrong.msg).not.toBe('')
      expect((await stored(order.id)).parts[0]).toMatchObject({ finish_status: 1 })
      expect((await finish('B', order.id, { checked_answer: '芝麻开门' })).code).toBe(200)
      // With a right answer the part goes from 1 straight to 3, passed, with no check by the
      // publisher in between.
      const after = await stored(order.id)
      expect(after.order).toMatchObject({ status: 2 })
      expect(after.parts[0]).toMatchObject({ finish_status: 3 })
      // The status filter takes a list, and "1,2" includes this order at 2.
      expect((await data('getFansOrder.json', { limit: 10, page: 1, status: '1,2' }, 'A'))[0]).toMatchObject({
        finish_count: 1,
        join_count: 1,
      })
      // Once passed it cannot be sent again.
      expect((await finish('B', order.id, { checked_answer: '芝麻开门' })).code).not.toBe(200)
    })

    it("takes a proof only of the taker's own stored pictures, one kind at a time", async () => {
      const order = await seedOrder({ publisher: MOBILE.A, parts: [{ mobile: MOBILE.B }] })
      const mine = storeObject('B', '1_abcdef.jpg')
      const theirs = storeObject('C', '2_abcdef.jpg')
      // Tries, in turn: the stored path under a foreign host, another user's picture, a path with
      // no stored object, a path climbing out of the folder, picture and answer together, and
      // neither. B's part stays at 1 throughout, or the valid proof after the loop would be
      // refused.
      for (const params of [
        { checked_img: 'https://tracker.example/oss/app/im/1_abcdef.jpg' },
        { checked_img: theirs },
        { checked_img: '/oss/app/im/never_stored.jpg' },
        { checked_img: '/oss/app/im/../../etc/passwd' },
        { checked_img: mine, checked_answer: 'x' },
        {},
      ] as Params[])
        expect((await finish('B', order.id, params)).code, JSON.stringify(params)).not.toBe(200)
      expect((await finish('B', order.id, { checked_img: mine })).code).toBe(200)
      // Unlike a right answer, a picture brings the part only to 2, waiting for the publisher's
      // check, while the order moves to 2 all the same.
      const after = await stored(order.id)
      expect(after.parts[0]).toMatchObject({ finish_status: 2, checked_img: mine })
      expect(after.order).toMatchObject({ status: 2 })
      const [record] = await data('FansOrderDetail.json', { id: order.id, finish_status: '2' }, 'A')
      expect(record).toMatchObject({ finish_status: 2, checked_img: mine, order_num: order.order_no })
    })

    it("keeps each side to its own: takers' moves on their part, the publisher's on his order", async () => {
      const order = await seedOrder({
        publisher: MOBILE.A,
        status: 2,
        question: '口令？',
        answer: '对',
        parts: [
          { mobile: MOBILE.B },
          { mobile: MOBILE.C, finish_status: 2, checked_img: '/oss/app/im/c.jpg' },
        ],
      })
      // Skips B's part; C's is the one at 2 and so the only one a publisher could check, which
      // makes B's attempt fail on ownership alone.
      const [, cPart] = order.parts
      // A has no part: he can neither finish nor refuse B's.
      expect((await finish('A', order.id, { checked_answer: '对' })).code).not.toBe(200)
      expect((await api('refuseFansOrder.json', { id: order.id }, 'A')).code).not.toBe(200)
      // A's two calls named the right order and the right answer, yet B's part stays at 1: a part
      // is moved by its own taker.
      expect((await stored(order.id)).parts[0]).toMatchObject({ finish_status: 1 })
      // B can neither see the takers, verify, close nor cancel A's order.
      const byNo = { order_no: order.order_no }
      expect((await api('FansOrderDetail.json', { id: order.id }, 'B')).code).not.toBe(200)
      expect(
        (await api('checkFansOrder.json', { ...byNo, id: cPart?.id as number, finish_status: 3 }, 'B')).code,
      ).not.toBe(200)
      expect((await api('fansOrderClose.json', byNo, 'B')).code).not.toBe(200)
      expect((await api('cancelFansOrder.json', byNo, 'B')).code).not.toBe(200)
      // Read after all four of B's calls, so the order's status and C's part together show that
      // none of them had an effect.
      const after = await stored(order.id)
      expect(after.order).toMatchObject({ status: 2 })
      expect(after.parts[1]).toMatchObject({ finish_status: 2 })
      // B refuses his own part, once.
      expect((await api('refuseFansOrder.json', { id: order.id }, 'B')).code).toBe(200)
      expect((await api('refuseFansOrder.json', { id: order.id }, 'B')).code).not.toBe(200)
    })

    it('checks all the named parts at 2 of that order, or none', async () => {
      const order = await seedOrder({
        publisher: MOBILE.A,
        status: 2,
        parts: [
          { mobile: MOBILE.B, finish_status: 2 },
          { mobile: MOBILE.C, finish_status: 1 },
          { mobile: MOBILE.D, finish_status: 2 },
        ],
      })
      const other = await seedOrder({
        publisher: MOBILE.A,
        status: 2,
        parts: [{ mobile: MOBILE.B, finish_status: 2 }],
      })
      // Parts come back in the order they were seeded, so the names match users B, C and D.
      const [b, c, d] = order.parts.map((p) => p.id as number)
      const check = (id: string, finishStatus: number | string, orderNo = order.order_no) =>
        api('checkFansOrder.json', { order_no: orderNo, id, finish_status: finishStatus }, 'A')
      // B's part could be checked on its own, but here it is paired with a part at 1, with a part
      // of another order, with results that a check cannot give, and with itself. The last row
      // names no part.
      for (const [ids, status] of [
        [`${b},${c}`, 3],
        [`${b},${other.parts[0]?.id}`, 3],
        [`${b}`, 4],
        [`${b}`, 1],
        [`${b},${b}`, 3],
        ['', 3],
      ] as const)
        expect((await check(ids, status)).code, `${ids} ${status}`).not.toBe(200)
      // Still 2 for B although five of the six calls named that part: one bad id refuses the whole
      // list before anything is written.
      expect((await stored(order.id)).parts.map((p) => p.finish_status)).toEqual([2, 1, 2])
      // The ids may come in another order than the parts. -2 is the negative result, 3 the
      // positive one; C's part was not named and stays at 1.
      expect((await check(`${d},${b}`, -2)).code).toBe(200)
      expect((await stored(order.id)).parts.map((p) => p.finish_status)).toEqual([-2, 1, -2])
      // A part that has its result is no longer at 2, so it cannot be turned from -2 to 3.
      expect((await check(`${b}`, 3)).code).not.toBe(200)
    })

    it('close pays each passed taker once and refunds the rest; a second close pays nothing', async () => {
      const order = await seedOrder({
        publisher: MOBILE.A,
        price: '2.5',
        max_count: 3,
        status: 2,
        parts: [
          { mobile: MOBILE.B, finish_status: 3 },
          { mobile: MOBILE.C, finish_status: 2 },
        ],
      })
      // Read after seeding, so the prepay does not enter the differences below; these show only
      // what the close moves.
      const aBefore = await money('A')
      const bBefore = await money('B')
      expect((await api('fansOrderClose.json', { order_no: order.order_no }, 'A')).code).toBe(200)
      // A closed order can be neither closed again nor cancelled; both are tried before the
      // balances are read, so a double payment would show there.
      expect((await api('fansOrderClose.json', { order_no: order.order_no }, 'A')).code).not.toBe(200)
      expect((await api('cancelFansOrder.json', { order_no: order.order_no }, 'A')).code).not.toBe(200)
      // The prepay is 3 × 2.5 = 7.5. One taker passed, so B gets 2.5 and A gets back 7.5 - 2.5 =
      // 5. C's unchecked proof and the free third place both count towards the refund.
      expect(await money('B')).toBeCloseTo(bBefore + 2.5)
      expect(await money('C')).toBe(0)
      expect(await money('A')).toBeCloseTo(aBefore + 5)
      expect(bills(MOBILE.B, order.order_no)).toEqual([{ remark: '任务收益', money_cents: 250, son_type: 2 }])
      expect(bills(MOBILE.A, order.order_no)).toEqual([
        { remark: '任务支出', money_cents: -750, son_type: 1 },
        { remark: '退款', money_cents: 500, son_type: 6 },
      ])
      const after = await stored(order.id)
      expect(after.order).toMatchObject({ status: 3, refund_cents: 500 })
      // The passed part becomes 4, paid, and the one still waiting for a check becomes -3, ended
      // without pay.
      expect(after.parts.map((p) => p.finish_status)).toEqual([4, -3])
      expect((await data('getFansOrder.json', { limit: 10, page: 1, status: '3' }, 'A'))[0]).toMatchObject({
        refund: '5.00',
        pay_price: '7.50',
      })
      expect(await data('getAcceptOrder.json', { limit: 10, page: 1, finish_status: '4' }, 'B')).toHaveLength(
        1,
      )
    })

    it('cancel refunds the whole prepay once, only before any proof came in', async () => {
      // At cancelling, one of the two places is taken but no proof has been sent. A still gets the
      // full 2 × 4 = 8 back, and the taker's part ends at -3 with nothing paid.
      const open = await seedOrder({
        publisher: MOBILE.A,
        price: '4',
        max_count: 2,
        parts: [{ mobile: MOBILE.B }],
      })
      const checking = await seedOrder({
        publisher: MOBILE.A,
        status: 2,
        parts: [{ mobile: MOBILE.B, finish_status: 2 }],
      })
      const before = await money('A')
      // A proof waiting for a check blocks the cancel, so a publisher cannot take the whole prepay
      // back once a taker has delivered.
      expect((await api('cancelFansOrder.json', { order_no: checking.order_no }, 'A')).code).not.toBe(200)
      expect((await api('cancelFansOrder.json', { order_no: open.order_no }, 'A')).code).toBe(200)
      expect((await api('cancelFansOrder.json', { order_no: open.order_no }, 'A')).code).not.toBe(200)
      expect((await api('fansOrderClose.json', { order_no: open.order_no }, 'A')).code).not.toBe(200)
      expect(await money('A')).toBeCloseTo(before + 8)
      expect(bills(MOBILE.A, open.order_no)).toEqual([
        { remark: '任务支出', money_cents: -800, son_type: 1 },
        { remark: '退款', money_cents: 800, son_type: 6 },
      ])
      expect((await stored(open.id)).parts[0]).toMatchObject({ finish_status: -3 })
    })

    // Status lists are refused as a whole when one item is malformed or outside the known codes;
    // the last row asks for more rows a page than the endpoint allows.
    it.each<[string, Params]>([
      ['getFansOrder.json', { limit: 10, page: 1, status: '1,2) OR (1=1' }],
      ['getFansOrder.json', { limit: 10, page: 1, status: '5' }],
      ['getAcceptOrder.json', { limit: 10, page: 1, finish_status: '2,,3' }],
      ['getAcceptOrder.json', { limit: 10, page: 1, finish_status: '9' }],
      ['FansOrderDetail.json', { id: 1, finish_status: 'x' }],
      ['getFansOrder.json', { limit: 100, page: 1 }],
    ])('%s refuses %j', async (name, params) => {
      expect((await api(name, params, 'A')).code).not.toBe(200)
    })
  })
})

describe('outside test mode', () => {
  // Timers are replaced for the whole process, so without this a later test would run on a stopped
  // clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('approves a published order about ten seconds later, as a moderator would', async () => {
    // Only the interval and the date are faked, so the real timers and promises that requests
    // depend on keep running. It must come before `buildServer`, because an interval created
    // earlier would be a real one and would not follow the advanced clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const app = await buildServer({ signString: TEST_SIGN_STRING })
    try {
      const token = await tokenOf(app, MOBILE.X)
      const account = {
        platform: 1,
        account_id: 'dy_x',
        account_name: '小遥',
        expect_price: '1',
        usage_rate: 1,
      }
      expect((await callApi(app, 'editAccount.json', { token, ...account })).code).toBe(200)
      const [own] = (await callApi(app, 'getMyAccount.json', { token })).data as Row[]
      const published = await callApi(app, 'fansOrderCreate2.json', {
        token,
        account_id: own?.id as number,
        price: '1',
        max_count: 1,
        end_time: inDays(1),
      })
      expect(published.code, published.msg).toBe(200)
      const status = async () =>
        ((await callApi(app, 'getFansOrder.json', { token, limit: 10, page: 1 })).data as Row[])[0]?.status
      // Five seconds in, the order must still be under review; seven more make twelve, past the
      // ten or so that approval takes. The margins on both sides leave room for the interval's
      // step.
      vi.advanceTimersByTime(5000)
      expect(await status()).toBe(0)
      vi.advanceTimersByTime(7000)
      expect(await status()).toBe(1)
    } finally {
      // In `finally`, so the server is closed even when an assertion fails. It runs before
      // `afterEach` restores the timers, while `clearInterval` is still the fake that matches the
      // fake interval.
      await app.close()
    }
  })
})
