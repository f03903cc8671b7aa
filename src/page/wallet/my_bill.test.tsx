/*
 * Drives the bill list page against a canned server and checks both what is drawn and which
 * requests were sent. A test mounts a navigator over a dummy page, opens "MyBill" by name and then
 * taps through the type sheet or the month headings. The answer function is looked up at each
 * request, so a test can swap it midway to make a later load fail. The folding of month groups
 * outlives a mounted page and is therefore reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetBillGroupsExpanded } from '../../components/bill_list_widgets'
import type { NavigatorState } from '../../routes/navigator'
import {
  type CannedServer,
  cannedServer,
  mountNavigator,
  topPage as page,
  pageTestSetup,
  type SeenRequest,
  settled,
} from '../../test/page_harness'

const setup = pageTestSetup()
let server: CannedServer
// Every request of "wallet_record.json" answers what the test sets here.
let answer: (form: URLSearchParams) => unknown
/**
 * Evaluated at each check, because the server is replaced before each test.
 */
const requests = () => server.formsOf('wallet_record.json')

/**
 * The default time is midnight UTC on 16 March 2020, the day the row test expects to read.
 */
const bill = (id: number, money: string, created = 1584316800) => ({
  id,
  order_no: `NO${id}`,
  money,
  remark: `账单${id}`,
  type: 1,
  son_type: 2,
  created_at: created,
})
/**
 * The sums are fixed and not added up from the bills, so two groups show the same expense text
 * twice.
 */
const group = (month: string, ...bills: unknown[]) => ({
  year: '2020',
  month,
  income: '12.50',
  expense: '8.00',
  data: bills,
})
/**
 * Three bills and one bill, so the row count tells which group is folded: 4 with both open, 1 with
 * March folded, 0 with both folded.
 */
const MONTHS = [
  group('03', bill(1, '12.50'), bill(2, '-8.00'), bill(3, '0.00')),
  group('02', bill(4, '1.00')),
]

const mount = () => mountNavigator(<p>wallet</p>)

/**
 * Waits for the March heading, so the answer must contain that month; tests with other answers
 * open the page themselves.
 */
async function openBills(nav: NavigatorState) {
  act(() => {
    void nav.open('MyBill')
  })
  await screen.findByText('2020年03月')
}

/**
 * Searches only within the parent of the sheet's heading, so the same text elsewhere on the page
 * cannot match.
 */
async function pickType(label: string) {
  fireEvent.click(page().getByRole('button', { name: /交易类型/ }))
  const sheet = within(await screen.findByText('选择交易类型').then((t) => t.parentElement as HTMLElement))
  fireEvent.click(sheet.getByText(label))
  await settled()
}

beforeEach(() => {
  // Without this, the test that folds the groups would leave the tests after it without rows.
  resetBillGroupsExpanded()
  answer = () => ({ code: 200, msg: 'ok', data: MONTHS })
  server = cannedServer({ 'wallet_record.json': (r: SeenRequest) => answer(r.form) })
})

describe('the bill rows', () => {
  it('sign and colour the amounts and write the day', async () => {
    await openBills(mount())
    // With no type chosen the filter is still sent, as an empty string.
    expect(Object.fromEntries(requests()[0] ?? [])).toMatchObject({ son_type: '', page: '1', limit: '99' })
    const amounts = [...document.querySelectorAll<HTMLElement>('.bill-row .money')]
    // Only an amount above zero gets a plus and the orange; 0.00 has no sign and shares the dark
    // colour of an expense.
    expect(amounts.map((a) => [a.textContent, a.style.color])).toEqual([
      ['+12.50', 'rgb(255, 102, 49)'],
      ['-8.00', 'rgb(34, 34, 34)'],
      ['0.00', 'rgb(34, 34, 34)'],
      ['+1.00', 'rgb(255, 102, 49)'],
    ])
    expect(document.querySelector('.bill-row .day')?.textContent).toBe('03月16日  ')
    expect(screen.getAllByText('支出￥8.00')).toHaveLength(2)
  })

  it('that do not decode are left out, and the rest still show', async () => {
    // Only the first bill is well formed: the second has a text id and a numeric amount, the third
    // is a bare number, and "junk" stands where a group belongs.
    answer = () => ({ code: 200, data: [group('03', bill(1, '1.00'), { id: 'x', money: 5 }, 7), 'junk'] })
    await openBills(mount())
    expect(document.querySelectorAll('.bill-row')).toHaveLength(1)
    expect(screen.getByText('- 已经到底啦 -')).toBeTruthy()
  })
})

describe('the month groups', () => {
  it('share one expanded flag, for the life of the process', async () => {
    const nav = mount()
    await openBills(nav)
    expect(document.querySelectorAll('.bill-row')).toHaveLength(4)
    fireEvent.click(screen.getByText('2020年03月'))
    // The tapped group at once; the other when the list is next drawn.
    expect(document.querySelectorAll('.bill-row')).toHaveLength(1)
    // The reload draws the list again, and now February follows the flag as well.
    await pickType('充值')
    expect(document.querySelectorAll('.bill-row')).toHaveLength(0)

    act(() => {
      nav.pop()
    })
    // A newly opened page starts folded, which shows that the flag is not held by the page.
    await openBills(nav)
    expect(page().queryAllByText('账单1')).toHaveLength(0)
  })
})

describe('the type', () => {
  it('sheet highlights the type in force, and a tap on another reloads page 1 with it', async () => {
    await openBills(mount())
    await pickType('退款')
    expect(Object.fromEntries(requests().at(-1) ?? [])).toMatchObject({ son_type: '6', page: '1' })
    expect(page().getByText('交易类型：退款')).toBeTruthy()

    fireEvent.click(page().getByRole('button', { name: /交易类型/ }))
    const sheet = (await screen.findByText('选择交易类型')).parentElement as HTMLElement
    // The type in force has no action: the sheet stays and nothing is sent.
    fireEvent.click(within(sheet).getByText('退款'))
    await settled()
    expect(screen.queryByText('选择交易类型')).toBeTruthy()
    // The first load and the change to "退款"; the tap on the active type added none.
    expect(requests()).toHaveLength(2)
    fireEvent.click(within(sheet).getByText('充值'))
    await settled()
    expect(requests().at(-1)?.get('son_type')).toBe('10')
    expect(screen.queryByText('选择交易类型')).toBeNull()
  })

  it('"取消" reloads nothing', async () => {
    await openBills(mount())
    fireEvent.click(page().getByRole('button', { name: /交易类型/ }))
    fireEvent.click(await screen.findByText('取消'))
    await settled()
    expect(requests()).toHaveLength(1)
    expect(screen.queryByText('选择交易类型')).toBeNull()
  })

  // A refusal carries a message for the toast, while an unreadable answer fails silently.
  it.each([
    ['refused', { code: 201, msg: '交易类型不正确' }, '交易类型不正确'],
    ['unreadable', 'not json', undefined],
  ])('change that is %s puts the label back over the list that stays', async (_name, refusal, message) => {
    await openBills(mount())
    // Only type 6 fails, so the first load and the later pick of "充值" still get their list.
    answer = (form) => (form.get('son_type') === '6' ? refusal : { code: 200, data: MONTHS })
    await pickType('退款')
    expect(page().getByText('全部交易类型')).toBeTruthy()
    expect(document.querySelectorAll('.bill-group')).toHaveLength(2)
    if (message) expect(setup.toast).toHaveBeenCalledWith(message)
    else expect(setup.toast).not.toHaveBeenCalled()
    // The next change starts from the list that is shown.
    await pickType('充值')
    expect(requests().at(-1)?.get('son_type')).toBe('10')
    expect(page().getByText('交易类型：充值')).toBeTruthy()
  })
})

describe('the first page', () => {
  it('with no group shows the type bar and the end line, without a toast', async () => {
    answer = () => ({ code: 200, data: [] })
    act(() => {
      void mount().open('MyBill')
    })
    expect(await screen.findByText('- 已经到底啦 -')).toBeTruthy()
    expect(screen.getByText('全部交易类型')).toBeTruthy()
    expect(setup.toast).not.toHaveBeenCalled()
  })

  it('that got no answer leaves the pull-up, which asks for page 2', async () => {
    // Page 1 is not asked again after its failure: the requests end up as 1, then 2.
    answer = (form) => (form.get('page') === '1' ? 'not json' : { code: 200, data: MONTHS })
    act(() => {
      void mount().open('MyBill')
    })
    const footer = await screen.findByText('Pull up Load more')
    fireEvent.wheel(footer.closest('.app-paged-list') as HTMLElement, { deltaY: 100 })
    expect(await screen.findByText('2020年03月', {}, { timeout: 2000 })).toBeTruthy()
    expect(requests().map((r) => r.get('page'))).toEqual(['1', '2'])
  })

  it('with 99 groups leaves the list open for more', async () => {
    // 99 groups match the limit of 99 sent with the request, so the page counts as full. Groups
    // are counted here, not bills.
    answer = () => ({
      code: 200,
      data: Array.from({ length: 99 }, (_, i) => group(String(i), bill(i, '1.00'))),
    })
    act(() => {
      void mount().open('MyBill')
    })
    await screen.findByText('2020年0月')
    expect(screen.queryByText('- 已经到底啦 -')).toBeNull()
    expect(screen.getByText('Pull up Load more')).toBeTruthy()
  })
})
