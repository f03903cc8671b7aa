/*
 * Runs the fans-order calls against a stubbed fetch and checks both directions: the form fields
 * that go out and the result that comes back. A test sets the server's reply with `answer`, makes
 * the call, then reads the recorded body from `sent`. That list is shared, so it is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../platform/testing'
import { entriesSent, fansOrderApi } from './fans_order_api'

const sent: URLSearchParams[] = []

function answer(body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      // Parsing the body back into fields makes every value text, which is why the tests expect
      // '10' and '-2' rather than numbers.
      sent.push(new URLSearchParams(String(init?.body ?? '')))
      return new Response(JSON.stringify(body))
    }),
  )
}

beforeEach(async () => {
  // Emptied in place, because the stub pushes into this same array.
  sent.length = 0
  await installFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the fans-order lists', () => {
  it('leave out entries that are not orders and still count them for paging', async () => {
    // Of the five entries, 'x' and null are not maps and id 2 has a text join_count, so 1 and 3
    // remain.
    answer({ code: 200, msg: '', data: [{ id: 1 }, 'x', { id: 2, join_count: '3' }, null, { id: 3 }] })
    const result = await fansOrderApi.accepted(2, '2,3,-2')
    if (!result.ok) throw new Error('refused')
    expect(result.data.map((m) => m.id)).toEqual([1, 3])
    expect(entriesSent(result)).toBe(5)
    expect(Object.fromEntries(sent[0] ?? [])).toMatchObject({
      limit: '10',
      page: '2',
      finish_status: '2,3,-2',
    })
  })

  it('send no filter under "全部"', async () => {
    answer({ code: 200, msg: '', data: [] })
    await fansOrderApi.published(1)
    // Had no request gone out, the optional chain would give undefined and the test would still
    // fail.
    expect(sent[0]?.has('status')).toBe(false)
  })
})

describe('a bulk decision', () => {
  it('sends the ids in the given order, joined by ",", with the result and the order number', async () => {
    answer({ code: 200, msg: '审核成功' })
    const result = await fansOrderApi.check('FO7', [15, 12], -2)
    expect(result.ok && result.message).toBe('审核成功')
    expect(Object.fromEntries(sent[0] ?? [])).toMatchObject({
      order_no: 'FO7',
      id: '15,12',
      finish_status: '-2',
    })
  })
})
