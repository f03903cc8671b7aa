/*
 * Renders the fans order pages on a navigator and works them by clicks, with the toast and the API
 * methods a test needs replaced by spies. A test prepares its answers first, then pushes a page,
 * and reads the outcome from the screen, from the recorded calls or from the value the page popped
 * with. Order records start as raw JSON and go through the models, so the status numbers in that
 * JSON decide what a page shows. Spies are set up afresh before each test and restored after it,
 * so a prepared answer cannot reach the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markFansOrderDeleted } from '../../common/fans_orders_deleted'
import { session } from '../../common/session'
import { ShowToast } from '../../components/show_toast'
import { FansAcceptOrder } from '../../model/fans_accept_account'
import { FansOrder } from '../../model/fans_order'
import { ImUser } from '../../model/im_user'
import type { JsonMap } from '../../model/json'
import { FakePicturePicker, setPicturePicker } from '../../platform/picture_picker'
import { installFakePlatform } from '../../platform/testing'
import { setPageTable } from '../../routes/navigator'
import { closeAllOverlays } from '../../routes/overlays'
import { pages } from '../../routes/pages'
import { pushPage } from '../../test/page_harness'
import { AliyunPushObject } from '../../utils/aliyun_oss/aliyun_push_object'
import { fansOrderApi } from '../../utils/api/fans_order_api'
import type { Result } from '../../utils/request'
import { FansOrderDetail } from './fans_order_detail'
import { FansOrderDetailJoin } from './fans_order_detail_join'
import { FansOrderUploadImg } from './fans_order_upload_img'
import { FansOrderValidate } from './fans_order_validate'
import { FansOrders } from './fans_orders'
import { ValidatorShow } from './validator_show'

let toast: ReturnType<typeof vi.spyOn>

/**
 * The message matters as much as the data: several pages show it as their toast, which is why
 * tests pass texts such as "审核成功" and then look for them.
 */
const ok = <T,>(data: T, message = 'ok'): Result<T> => ({ ok: true, data, message, answer: { code: 200 } })
/**
 * `Result<never>` fits a mock of any data type. "refused" is the kind that brings a message to the
 * user; answers of kind "unreadable" are written out in the tests that need them.
 */
const refused = (message: string): Result<never> => ({ ok: false, kind: 'refused', code: 500, message })

/**
 * Takes the last page not marked as leaving, so a query is not answered by a page beneath or by
 * one on its way out. Push a page before calling it: the cast hides the undefined that an empty
 * list gives.
 */
const topPage = () => {
  const live = [...document.querySelectorAll('.app-page:not(.leaving)')]
  return live[live.length - 1] as HTMLElement
}

beforeEach(async () => {
  closeAllOverlays()
  await installFakePlatform({ android: true })
  setPageTable(pages)
  // Silences the toast and records its texts. The spy is made anew here because restoring the
  // mocks in the teardown removes it.
  toast = vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  closeAllOverlays()
  vi.restoreAllMocks()
})

/**
 * Raw JSON of one taker's part. The tests give different ids to tell list order from picking
 * order.
 */
const part = (id: number, name: string): JsonMap => ({
  id,
  order_num: 'N1',
  accept_account_name: name,
  accept_account: `acc-${id}`,
  finish_status: 2,
  checked_img: '/oss/app/im/p.png',
})

describe('the fans verification page', () => {
  const validate = { id: 5, orderNo: 'N1', platform: 1, platformStr: '抖音' }

  it('passes the ticked takers in ticking order with the order number and closes', async () => {
    // Answers by filter: "2" gets three takers and any other filter an empty list, so the count in
    // a tab's label shows which request filled it.
    vi.spyOn(fansOrderApi, 'parts').mockImplementation(async (_id, filter) =>
      ok(filter === '2' ? [part(12, '甲'), part(15, '乙'), part(18, '丙')] : []),
    )
    const check = vi.spyOn(fansOrderApi, 'check').mockResolvedValue(ok(undefined, '审核成功'))
    const page = pushPage(<FansOrderValidate {...validate} />)
    // Waiting for the count makes sure the takers are loaded before the clicks below look for
    // them.
    expect(await screen.findByRole('tab', { name: '待审核（3）' })).toBeTruthy()

    // With nothing ticked, the page must stop at the toast and never reach the API.
    fireEvent.click(screen.getByRole('button', { name: '通过' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请先选择粉丝账号'))
    expect(check).not.toHaveBeenCalled()

    // 乙 (15) is ticked before 甲 (12), the reverse of the list, so the expected [15, 12] can only
    // come from ticking order.
    fireEvent.click(screen.getByRole('button', { name: '选择乙' }))
    fireEvent.click(screen.getByRole('button', { name: '选择甲' }))
    expect(document.querySelector('.picked em')?.textContent).toBe('2')
    fireEvent.click(screen.getByRole('button', { name: '通过' }))
    // 3 is the result sent for "通过"; the next test sees -2 for "不通过".
    await waitFor(() => expect(check).toHaveBeenCalledWith('N1', [15, 12], 3))
    await waitFor(() => expect(page.result()).toBe('success'))
    expect(toast).toHaveBeenCalledWith('审核成功')
  })

  it('"全选" appends the pending ids not yet picked, in list order; a refusal keeps page and picks', async () => {
    vi.spyOn(fansOrderApi, 'parts').mockImplementation(async (_id, filter) =>
      ok(filter === '2' ? [part(12, '甲'), part(15, '乙'), part(18, '丙')] : []),
    )
    const check = vi.spyOn(fansOrderApi, 'check').mockResolvedValue(refused('状态已变化'))
    const page = pushPage(<FansOrderValidate {...validate} />)
    // 18 is picked by hand, then "全选" adds 12 and 15 behind it, giving [18, 12, 15].
    fireEvent.click(await screen.findByRole('button', { name: '选择丙' }))
    fireEvent.click(screen.getByRole('button', { name: '全选' }))
    // The second press finds all three picked: it must neither add an id twice nor clear the
    // picks.
    fireEvent.click(screen.getByRole('button', { name: '全选' }))
    fireEvent.click(screen.getByRole('button', { name: '不通过' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('状态已变化'))
    expect(check).toHaveBeenCalledWith('N1', [18, 12, 15], -2)
    // After a refusal the user can try again: the page is still there, the three picks are kept
    // and the loading dialog is gone.
    expect(page.popped()).toBe(false)
    expect(document.querySelector('.picked em')?.textContent).toBe('3')
    expect(document.querySelector('.app-loading-dialog')).toBeNull()
  })

  it('shows the empty views when a list gets no answer, and counts 0', async () => {
    // Both lists get this answer. It carries no message, so the page falls back to empty lists
    // without a toast.
    vi.spyOn(fansOrderApi, 'parts').mockResolvedValue({ ok: false, kind: 'unreadable', message: '' })
    pushPage(<FansOrderValidate {...validate} />)
    expect(await screen.findByText('列表为空...')).toBeTruthy()
    expect(screen.getByRole('tab', { name: '待审核（0）' })).toBeTruthy()
    expect(screen.getByRole('tab', { name: '已审核（0）' })).toBeTruthy()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the proof upload', () => {
  it('sends only the picture chosen now, sends the same address again after a refusal, and pops it', async () => {
    const picker = new FakePicturePicker()
    setPicturePicker(picker)
    // Two different pictures are queued, one for each time the picker is opened below.
    picker.answers.push(new Blob(['x'], { type: 'image/png' }), new Blob(['y'], { type: 'image/png' }))
    let n = 0
    const upload = vi
      .spyOn(AliyunPushObject, 'uploadFileToOSS')
      .mockImplementation(async () => ({ objectName: `app/im/${++n}.png`, url: `/oss/app/im/${n}.png` }))
    const proof = vi
      .spyOn(fansOrderApi, 'proof')
      .mockResolvedValueOnce(refused('订单已过期'))
      .mockResolvedValueOnce(ok(undefined))
    const page = pushPage(<FansOrderUploadImg id={9} />)

    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(toast).toHaveBeenCalledWith('请先选择图片')

    // The first picture is removed and another chosen: only the second is ever sent.
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
    // Tapping the chosen picture removes it, which makes room for another under the limit of one.
    fireEvent.click(await screen.findByRole('button', { name: '图片1' }))
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
    await screen.findByRole('button', { name: '图片1' })
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
    expect(toast).toHaveBeenCalledWith('当前最多可添加1张图片')

    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('订单已过期'))
    expect(document.querySelector('.app-loading-dialog')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(page.result()).toBe('/oss/app/im/1.png'))
    // Two proof calls but one upload: the address from the first attempt is kept and sent again
    // after the refusal.
    expect(upload).toHaveBeenCalledTimes(1)
    expect(proof.mock.calls).toEqual([
      [9, '/oss/app/im/1.png'],
      [9, '/oss/app/im/1.png'],
    ])
    expect(toast).toHaveBeenCalledWith('发布成功')
  })

  it('a failed upload closes the dialog, says so and sends nothing', async () => {
    const picker = new FakePicturePicker()
    setPicturePicker(picker)
    picker.answers.push(new Blob(['x'], { type: 'image/png' }))
    vi.spyOn(AliyunPushObject, 'uploadFileToOSS').mockRejectedValue(new Error('no token'))
    // Has no prepared answer, as it only records that the call is never made.
    const proof = vi.spyOn(fansOrderApi, 'proof')
    const page = pushPage(<FansOrderUploadImg id={9} />)
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
    await screen.findByRole('button', { name: '图片1' })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试'))
    expect(document.querySelector('.app-loading-dialog')).toBeNull()
    expect(proof).not.toHaveBeenCalled()
    expect(page.popped()).toBe(false)
  })
})

describe("the publisher's detail", () => {
  it('a close changes the shared order in place and the page stays', async () => {
    const close = vi.spyOn(fansOrderApi, 'close').mockResolvedValue(ok(undefined, '操作成功'))
    // The test keeps its own reference to this order, to see below whether the page changed that
    // very object.
    const order = FansOrder.fromJson({ id: 3, order_no: 'N3', status: 2, join_count: 4, finish_count: 3 })
    const page = pushPage(<FansOrderDetail order={order} />)
    expect(topPage().querySelector('.fans-status-banner')?.textContent).toBe('待验收')
    expect(topPage().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('97.5')
    // This button only opens the confirmation; the close is sent by the "确定" inside it.
    fireEvent.click(screen.getByRole('button', { name: '确认结束' }))
    expect(document.querySelector('.app-confirm')?.textContent).toContain('确定完成任务并发放奖励吗？')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(topPage().querySelector('.fans-status-banner')?.textContent).toBe('已结束'))
    expect(close).toHaveBeenCalledWith('N3')
    // Status went from 2 to 3 on the object passed in, so whoever else holds this order sees the
    // change without loading again.
    expect(order.status).toBe(3)
    expect(screen.getByRole('button', { name: '申请售后' })).toBeTruthy()
    expect(page.popped()).toBe(false)
  })
})

/**
 * `extra` is spread last, so a test can override a default: `taken(1, { finish_status: 4 })`
 * replaces the 1.
 */
const taken = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  platform: 1,
  platform_str: '抖音',
  unit_price: '2.00',
  finish_status: 1,
  ...extra,
})

describe('the order lists', () => {
  it('leave out the orders the user deleted and still count them for paging', async () => {
    // The deletion is recorded for user 8, so the session must hold the same id for the list to
    // leave order 3 out.
    session.setUser(new ImUser('阿帆', { id: 8 }))
    await markFansOrderDeleted(8, 3)
    const ten = Array.from({ length: 10 }, (_, i) => taken(i + 1))
    // The ten entries appear twice on purpose: the list filters `data` down to nine, while
    // `answer` still holds the ten the server sent, which is what paging has to go by.
    const accepted = vi.spyOn(fansOrderApi, 'accepted').mockResolvedValue({
      ok: true,
      data: ten,
      message: '',
      answer: { code: 200, data: ten },
    })
    pushPage(<FansOrders listType={2} />)
    await waitFor(() => expect(document.querySelectorAll('.fans-order-card')).toHaveLength(9))
    expect(document.querySelector('.fans-order-card[data-order-id="3"]')).toBeNull()
    // A full page of the server's: more may follow, so no end line yet.
    expect(screen.queryByText('- 已经到底啦 -')).toBeNull()
    expect(accepted).toHaveBeenCalledWith(1, undefined)

    fireEvent.click(screen.getByRole('tab', { name: '验收' }))
    // A tab change mounts a new list, so loading begins at page 1 again, now with that tab's
    // filter.
    await waitFor(() => expect(accepted).toHaveBeenLastCalledWith(1, '2,3,-2'))
    // Restoring the mocks does not touch the session, so the user is removed here.
    session.setUser(undefined)
  })

  it('show the failure view on a refusal (with its message) and on a first load without answer (silently)', async () => {
    // One answer per tab, used up in the order the tabs are opened: refused, unreadable, then an
    // empty success.
    vi.spyOn(fansOrderApi, 'published')
      .mockResolvedValueOnce(refused('服务繁忙'))
      .mockResolvedValueOnce({ ok: false, kind: 'unreadable', message: '' })
      .mockResolvedValueOnce(ok([]))
    pushPage(<FansOrders listType={1} />)
    expect(await screen.findByText('网络异常...')).toBeTruthy()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    // Forgets the first tab's toast, so the check below judges the second load alone.
    toast.mockClear()
    fireEvent.click(screen.getByRole('tab', { name: '待验收' }))
    await waitFor(() => expect(screen.getByText('网络异常...')).toBeTruthy())
    expect(toast).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('tab', { name: '已结束' }))
    // An empty success has its own text, distinct from the failure view.
    expect(await screen.findByText('暂无相关任务信息')).toBeTruthy()
  })
})

describe("the taker's detail", () => {
  // The bar is decided by the status at opening: 3 and -3 open without it, 4 opens with it. The
  // next test reaches 3 while the page is open, where the outcome differs.
  it.each([
    [3, false],
    [-3, false],
    [4, true],
  ])('opened at %i shows its bar: %s', async (finishStatus, bar) => {
    pushPage(
      <FansOrderDetailJoin
        order={FansOrder.fromJson(taken(1, { finish_status: finishStatus }))}
        fromMarket={false}
      />,
    )
    await screen.findByText('任务详情')
    expect(topPage().querySelector('.fans-detail-actions') !== null).toBe(bar)
  })

  it('keeps its bar, now empty, after an answer made there', async () => {
    const order = FansOrder.fromJson(taken(1, { checked_type: 2, checked_question: '叫什么？' }))
    const { nav } = pushPage(<FansOrderDetailJoin order={order} fromMarket={false} />)
    fireEvent.click(await screen.findByRole('button', { name: '回答问题' }))
    // The page at the bottom, the detail and the answer page make three.
    await waitFor(() => expect(nav.stack).toHaveLength(3))
    // Popping with "success" stands in for a correct answer given on that page. `act` is needed
    // because this changes the screen outside a fired event.
    act(() => {
      nav.pop('success')
    })
    await waitFor(() =>
      expect(topPage().querySelector('.fans-status-banner')?.textContent).toBe('验收成功，等待任务结束'),
    )
    expect(order.finishStatus).toBe(3)
    expect(topPage().querySelector('.fans-detail-actions')).not.toBeNull()
    // An order opened at status 3 would have no bar at all; here the bar stays and only its
    // buttons go.
    expect(topPage().querySelectorAll('.fans-detail-actions button')).toHaveLength(0)
  })

  it('"图片凭证" of an order without a proof opens nothing', async () => {
    const { nav } = pushPage(
      <FansOrderDetailJoin order={FansOrder.fromJson(taken(1, { finish_status: 2 }))} fromMarket={false} />,
    )
    fireEvent.click(await screen.findByRole('button', { name: '图片凭证' }))
    // Lets pending promises and renders finish, so that a page opened late would be counted in the
    // stack below.
    await act(async () => {})
    expect(nav.stack).toHaveLength(2)
  })
})

describe('the proof review', () => {
  it('shows one card per address, none without a proof, and passes the part alone with its own order number', async () => {
    const check = vi.spyOn(fansOrderApi, 'check').mockResolvedValue(ok(undefined, '审核成功'))
    // One string with two addresses joined by a comma has to become two pictures.
    const record = FansAcceptOrder.fromJson({ id: 21, order_num: 'N9', checked_img: '/oss/a.png,/oss/b.png' })
    const page = pushPage(<ValidatorShow platform={1} platformStr="抖音" acceptOrder={record} />)
    // The name pattern matches the alt texts "凭证1" and "凭证2", which keeps any other image on the
    // page out of the list.
    expect(screen.getAllByRole('img', { name: /^凭证/ }).map((img) => img.getAttribute('src'))).toEqual([
      '/oss/a.png',
      '/oss/b.png',
    ])
    fireEvent.click(screen.getByRole('button', { name: '不通过' }))
    await waitFor(() => expect(page.result()).toBe('success'))
    expect(check).toHaveBeenCalledWith('N9', [21], -2)
  })

  it('a record without a proof shows the account card alone', () => {
    pushPage(
      <ValidatorShow platform={1} platformStr="抖音" acceptOrder={FansAcceptOrder.fromJson({ id: 2 })} />,
    )
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('img', { name: /^凭证/ })).toHaveLength(0)
    expect(screen.getByRole('button', { name: '通过' })).toBeTruthy()
  })
})
