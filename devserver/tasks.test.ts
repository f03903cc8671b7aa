import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './server'
import { TEST_SIGN_STRING as SIGN_STRING, signedParams as signed } from './testing'

type Params = Record<string, string | number | null>
type Answer = { code: number; msg: string; data?: unknown }

const form = (map: Params) =>
  new URLSearchParams(Object.entries(map).map(([k, v]) => [k, String(v)])).toString()

describe('the stand-in task endpoints', () => {
  let app: FastifyInstance
  const tokens: Record<number, string> = {}

  async function api(name: string, params: Params, user?: number): Promise<Answer> {
    const map = signed(user === undefined ? params : { ...params, token: tokens[user] ?? '' })
    const res = await app.inject({
      method: 'POST',
      url: `/api/${name}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(map),
    })
    return res.json()
  }

  /** Sets a fresh task of user 1 to `status`, with user 2 signed up and, past status 1, chosen. */
  async function taskAt(status: number): Promise<number> {
    const { data } = await api(
      'addTask.json',
      { title: '测试任务', adesc: '', pay_price: '10', join_end_time: 0, show_type: 1 },
      1,
    )
    const id = (data as { id: number }).id
    await app.inject({ method: 'POST', url: '/__test/review-task', payload: { id } })
    expect((await api('joinTasks.json', { task_id: id }, 2)).code).toBe(200)
    if (status === 1) return id
    if (status === 0) throw new Error('use addTask for status 0')
    expect((await api('assignmentTask.json', { task_id: id, assignment_user_id: 2 }, 1)).code).toBe(200)
    if (status === 2) return id
    if (status === -3) throw new Error('cancel from 1')
    expect((await api('finishTask.json', { task_id: id }, 1)).code).toBe(200)
    if (status === 3) return id
    expect((await api('drawback.json', { task_id: id }, 2)).code).toBe(200)
    return id
  }

  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: SIGN_STRING })
    for (const [user, mobile] of [
      [1, '13800000001'],
      [2, '13800000002'],
      [3, '13800000003'],
    ] as const) {
      tokens[user] = (
        (await api('login.json', { username: mobile, password: 'yaofan123' })).data as { token: string }
      ).token
    }
  })
  afterEach(() => app.close())

  // endpoint, the caller, the task's status before: whether the move is accepted
  it.each<[string, number, number, boolean]>([
    ['cancelTask.json', 1, 1, true],
    ['cancelTask.json', 2, 1, false],
    ['cancelTask.json', 1, 2, false],
    ['finishTask.json', 1, 2, true],
    ['finishTask.json', 2, 2, false],
    ['finishTask.json', 1, 1, false],
    ['drawback.json', 2, 3, true],
    ['drawback.json', 1, 3, false],
    ['drawback.json', 3, 3, false],
    ['drawback.json', 2, 2, false],
    ['delTask.json', 1, 3, true],
    ['delTask.json', 1, -2, true],
    ['delTask.json', 1, 2, false],
    ['delTask.json', 1, 1, false],
    ['delTask.json', 2, 3, false],
    ['joinTasks.json', 3, 1, true],
    ['joinTasks.json', 3, 2, false],
  ])('%s by user %i at status %i accepted: %s', async (endpoint, user, status, accepted) => {
    const id = await taskAt(status)
    expect((await api(endpoint, { task_id: id }, user)).code === 200).toBe(accepted)
  })

  it("refuses joining one's own task, joining twice, and assigning someone who did not sign up", async () => {
    const id = await taskAt(1)
    expect((await api('joinTasks.json', { task_id: id }, 1)).msg).toBe('无法领取自己发布的任务')
    expect((await api('joinTasks.json', { task_id: id }, 2)).msg).toBe('您已报名该任务')
    expect((await api('assignmentTask.json', { task_id: id, assignment_user_id: 3 }, 1)).code).not.toBe(200)
    expect((await api('assignmentTask.json', { task_id: id, assignment_user_id: 2 }, 2)).code).not.toBe(200)
    expect((await api('cancelTask.json', { task_id: id }, 1)).code).toBe(200)
    expect((await api('delTask.json', { task_id: id }, 1)).code).toBe(200)
  })

  it('a new task waits for review and is not in the market until approved', async () => {
    const { data } = await api(
      'addTask.json',
      { title: '新任务', adesc: '', pay_price: '5', join_end_time: 0, show_type: 4 },
      1,
    )
    const id = (data as { id: number }).id
    const inMarket = async () =>
      (
        (await api('allTasks.json', { limit: 50, page: 1, show_type: 4 }, 2)).data as Array<{ id: number }>
      ).some((t) => t.id === id)
    expect(((await api('taskDetail.json', { task_id: id }, 1)).data as { status: number }).status).toBe(0)
    expect((await api('joinTasks.json', { task_id: id }, 2)).code).not.toBe(200)
    expect(await inMarket()).toBe(false)
    await app.inject({ method: 'POST', url: '/__test/review-task', payload: { id } })
    expect(await inMarket()).toBe(true)
  })

  describe("the task's price between the wallets", () => {
    const balance = async (user: number) =>
      ((await api('getMoney.json', {}, user)).data as { money: string }).money
    /** The user's bills of the tasks made here, newest first, as [remark, money, task title]. */
    const bills = async (user: number) =>
      (
        (await api('wallet_record.json', { son_type: '', page: 1, limit: 10 }, user)).data as Array<{
          data: Array<{ remark: string; money: string; task_title?: string }>
        }>
      )
        .flatMap((g) => g.data.map((b) => [b.remark, b.money, b.task_title]))
        .filter((b) => b[2] === '测试任务' || b[2] === '审核不过')
    const setBalance = (mobile: string, balance: string) =>
      app.inject({ method: 'POST', url: '/__test/wallet', payload: { mobile, balance } })

    // Seeded balances: user 1 1234.56, user 2 50.00; every task costs 10.
    it.each<
      [string, number, [string, string], Array<Array<string | undefined>>, Array<Array<string | undefined>>]
    >([
      ['publishing holds the price', 1, ['1224.56', '50.00'], [['任务支出', '-10.00', '测试任务']], []],
      [
        'finishing pays it to the taker',
        3,
        ['1224.56', '60.00'],
        [['任务支出', '-10.00', '测试任务']],
        [['任务收益', '10.00', '测试任务']],
      ],
      [
        "the taker's refund moves it back",
        -2,
        ['1234.56', '50.00'],
        [
          ['退款', '10.00', '测试任务'],
          ['任务支出', '-10.00', '测试任务'],
        ],
        [
          ['退款', '-10.00', '测试任务'],
          ['任务收益', '10.00', '测试任务'],
        ],
      ],
    ])('%s, once', async (_, status, balances, publisherBills, takerBills) => {
      const id = await taskAt(status)
      // A repeated move is refused and moves nothing.
      if (status === 3) expect((await api('finishTask.json', { task_id: id }, 1)).code).not.toBe(200)
      if (status === -2) expect((await api('drawback.json', { task_id: id }, 2)).code).not.toBe(200)
      expect([await balance(1), await balance(2)]).toEqual(balances)
      expect(await bills(1)).toEqual(publisherBills)
      expect(await bills(2)).toEqual(takerBills)
    })

    it('a cancellation and a failed review give the price back', async () => {
      const id = await taskAt(1)
      expect((await api('cancelTask.json', { task_id: id }, 1)).code).toBe(200)
      expect((await api('cancelTask.json', { task_id: id }, 1)).code).not.toBe(200)
      expect(await balance(1)).toBe('1234.56')
      expect((await bills(1))[0]).toEqual(['退款', '10.00', '测试任务'])
      const { data } = await api(
        'addTask.json',
        { title: '审核不过', adesc: '', pay_price: '2.5', join_end_time: 0, show_type: 1 },
        1,
      )
      expect(await balance(1)).toBe('1232.06')
      const review = { id: (data as { id: number }).id, status: -1 }
      await app.inject({ method: 'POST', url: '/__test/review-task', payload: review })
      await app.inject({ method: 'POST', url: '/__test/review-task', payload: review })
      expect(await balance(1)).toBe('1234.56')
    })

    it('refuses a task its publisher cannot pay for, and a refund its taker cannot pay back', async () => {
      const publish = (price: string) =>
        api('addTask.json', { title: '太贵', adesc: '', pay_price: price, join_end_time: 0, show_type: 1 }, 2)
      const short = await publish('50.01')
      expect([short.code === 200, short.msg]).toEqual([false, '余额不足，请先充值'])
      expect((await api('myTasks.json', { limit: 10, page: 1, accept: '0', status: '' }, 2)).data).toEqual([])
      expect(await balance(2)).toBe('50.00')
      expect((await publish('50')).code).toBe(200)
      expect(await balance(2)).toBe('0.00')

      const id = await taskAt(3)
      await setBalance('13800000002', '9.99')
      expect((await api('drawback.json', { task_id: id }, 2)).msg).toBe('余额不足，无法退款')
      expect(await balance(2)).toBe('9.99')
      expect(((await api('taskDetail.json', { task_id: id }, 1)).data as { status: number }).status).toBe(3)
    })
  })

  it.each<[string, Params]>([
    ['allTasks.json', { limit: 10, page: 1, show_type: 0, orderBy: '10; DROP TABLE tasks' }],
    ['allTasks.json', { limit: 10, page: 1, show_type: 9 }],
    ['myTasks.json', { limit: 10, page: 1, accept: '3', status: '' }],
    ['myTasks.json', { limit: 10, page: 1, accept: '0', status: '1 OR 1=1' }],
  ])('%s refuses codes outside its list: %j', async (endpoint, params) => {
    expect((await api(endpoint, params, 1)).code).toBe(400)
  })

  it('answers the caller flags the cards read and records what the caller viewed', async () => {
    const id = await taskAt(1)
    const detail = (await api('taskDetail.json', { task_id: id }, 2)).data as Record<string, unknown>
    expect(detail).toMatchObject({
      is_publisher: 0,
      is_join: 1,
      is_accepter: 0,
      is_collect: 0,
      join_count: 1,
    })
    expect(detail.order_no).toBeUndefined()
    const history = (await api('getHistory.json', { limit: 10, page: 1 }, 2)).data as Array<{ id: number }>
    expect(history.map((t) => t.id)).toEqual([id])
    expect((await api('collelctTasks.json', { task_id: id, status: 1 }, 2)).msg).toBe('收藏成功')
    expect((await api('collelctTasks.json', { task_id: id, status: 1 }, 2)).code).not.toBe(200)
    const collected = (await api('getCollect.json', { limit: 10, page: 1 }, 2)).data as Array<
      Record<string, unknown>
    >
    expect(collected[0]).toMatchObject({ id, is_collect: 1, collect_count: 1 })
  })

  it('stores an uploaded document under a name of its own, signed through the query string', async () => {
    const query = form(signed({ file: 'multipart', token: tokens[1] ?? '' }))
    const boundary = 'XyZ'
    const payload = Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="thumb"; filename="计划 %22v1%22.pdf"\r\n` +
        `content-type: application/octet-stream\r\n\r\n%PDF-1\r\n--${boundary}--\r\n`,
    )
    const res = await app.inject({
      method: 'POST',
      url: `/api/uploadFile.json?${query}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    const answer = res.json() as { code: number; data: { url: string } }
    expect(answer.code).toBe(200)
    const path = new URL(answer.data.url).pathname
    expect(path).toMatch(/^\/task-files\/[0-9a-f]{32}\.pdf$/)
    expect((await app.inject({ url: path })).body).toBe('%PDF-1')
    const unsigned = await app.inject({
      method: 'POST',
      url: `/api/uploadFile.json?${query.replace(/sign=[^&]+/, 'sign=0')}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(unsigned.json().code).toBe(401)
  })
})

describe('the stand-in outside test mode', () => {
  afterEach(() => vi.useRealTimers())

  it('approves a new task 10 s after it was published, as a moderator would', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await buildServer({ testMode: false, signString: SIGN_STRING })
    try {
      const post = async (name: string, params: Params) =>
        (
          await app.inject({
            method: 'POST',
            url: `/api/${name}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: form(signed(params)),
          })
        ).json() as Promise<Answer>
      const { token } = (await post('login.json', { username: '13800000001', password: 'yaofan123' }))
        .data as { token: string }
      const added = await post('addTask.json', {
        title: '自动审核',
        adesc: '',
        pay_price: '1',
        join_end_time: 0,
        show_type: 1,
        token,
      })
      const id = (added.data as { id: number }).id
      const status = async () =>
        ((await post('taskDetail.json', { task_id: id, token })).data as { status: number }).status
      vi.advanceTimersByTime(9_900)
      expect(await status()).toBe(0)
      vi.advanceTimersByTime(200)
      expect(await status()).toBe(1)
    } finally {
      await app.close()
    }
  })
})
