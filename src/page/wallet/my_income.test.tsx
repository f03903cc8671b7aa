import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../../common/global_params'
import {
  type CannedServer,
  cannedServer,
  mountNavigator,
  pageTestSetup,
  settled,
} from '../../test/page_harness'

const picks: Array<Date | undefined> = []
let pickerOffered: { value: Date; max: Date } | undefined
vi.mock('../../components/sheets', async (original) => ({
  ...(await original<typeof import('../../components/sheets')>()),
  pickDate: async (opts: { value: Date; max: Date }) => {
    pickerOffered = opts
    return picks.shift()
  },
}))

const setup = pageTestSetup()
let server: CannedServer
// Every "staticsMoney.json" waits until the test answers it; `months` are the months asked, in order.
const months = () => server.held.map((r) => r.form.get('end_month') ?? '')

const figure = (testId: string) => screen.getByTestId(testId).querySelector('.income-figure')?.textContent

async function openIncome() {
  const nav = mountNavigator(<p>mine</p>)
  act(() => {
    void nav.open('MyIncome')
  })
  await screen.findByText('收益分析')
  await settled()
}

const answer = (index: number, body: unknown) => server.release(index, body)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2021, 10, 20, 9, 30))
  GlobalParams.isAndroidSystem = true
  server = cannedServer()
  server.hold('staticsMoney.json')
})
afterEach(() => {
  GlobalParams.isAndroidSystem = false
})

describe('the income of a month', () => {
  it('starts at this month and offers no date after now', async () => {
    await openIncome()
    expect(screen.getByText('2021年11月')).toBeTruthy()
    expect(months()).toEqual(['2021-11'])
    await answer(0, { code: 200, data: [{ income: '12.50' }] })
    expect(figure('income')).toBe('￥12.50')
    expect(figure('expense')).toBe('￥0.00')

    picks.push(undefined)
    fireEvent.click(screen.getByText('2021年11月'))
    await settled()
    expect(pickerOffered?.max.getTime()).toBe(new Date(2021, 10, 20, 9, 30).getTime())
    // Cancelled: nothing is asked.
    expect(server.held).toHaveLength(1)
  })

  it('takes only the latest pick’s answer when two picks overlap', async () => {
    await openIncome()
    await answer(0, { code: 200, data: [{ income: '1.00', expense: '1.00' }] })
    picks.push(new Date(2021, 2, 5), new Date(2021, 6, 1))
    fireEvent.click(screen.getByText('2021年11月'))
    await settled()
    fireEvent.click(screen.getByText('2021年3月'))
    await settled()
    expect(screen.getByText('2021年7月')).toBeTruthy()
    expect(months()).toEqual(['2021-11', '2021-03', '2021-07'])
    await answer(2, { code: 200, data: [{ income: '70.00', expense: '7.00' }] })
    await answer(1, { code: 200, data: [{ income: '30.00', expense: '3.00' }] })
    expect(figure('income')).toBe('￥70.00')
    expect(figure('expense')).toBe('￥7.00')
  })

  it.each([
    ['no element', { code: 200, data: [] }, undefined],
    ['sums of another kind', { code: 200, data: [{ income: 5, expense: '1.00' }] }, undefined],
    ['not JSON', 'oops', undefined],
    ['a refusal', { code: 201, msg: '月份格式不正确' }, '月份格式不正确'],
  ])('an answer with %s leaves the sums as they were', async (_name, body, message) => {
    await openIncome()
    await answer(0, { code: 200, data: [{ income: '2.00', expense: '3.00' }] })
    picks.push(new Date(2021, 2, 5))
    fireEvent.click(screen.getByText('2021年11月'))
    await settled()
    await answer(1, body)
    expect(figure('income')).toBe('￥2.00')
    expect(figure('expense')).toBe('￥3.00')
    if (message) expect(setup.toast).toHaveBeenCalledWith(message)
    else expect(setup.toast).not.toHaveBeenCalled()
  })

  it('reads in whole coins off Android, with the coin mark after each heading', async () => {
    GlobalParams.isAndroidSystem = false
    await openIncome()
    await answer(0, { code: 200, data: [{ income: '12.99', expense: '0.00' }] })
    expect(figure('income')).toBe('12')
    expect(figure('expense')).toBe('0')
    expect(screen.getByTestId('income').querySelector('[data-glyph="e6a0"]')).toBeTruthy()
  })
})
