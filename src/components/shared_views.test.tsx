/*
 * Renders the shared dialogs, buttons and lists into the test DOM and checks their texts, their
 * taps and the order of closing and callbacks. Each test starts with no overlay open and a newly
 * installed fake platform. The confirm and notice dialogs appear only where an OverlayHost is
 * rendered, while the toasts need none. Steps that wait on a promise or a timer use an async act,
 * so the redraws they cause are finished before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../common/global_params'
import { installFakePlatform } from '../platform/testing'
import { Navigator, NavigatorState } from '../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../routes/overlays'
import { settled } from '../test/page_harness'
import { EmptyWidget } from './empty_widget'
import { onLoadingFooterCommon, PagedList } from './paged_list'
import { ShowToast } from './show_toast'
import { TaskButton } from './task_button'

beforeEach(async () => {
  // Overlays are opened by plain calls rather than by a rendered parent, so one left open could
  // show up in the next test's host.
  closeAllOverlays()
  await installFakePlatform()
})

function buttonTexts() {
  // Document order is kept, so comparing the array checks the order of the buttons as well as
  // their labels.
  return [...document.querySelectorAll('.adm-dialog-button')].map((b) => b.textContent)
}

describe('ShowToast.common', () => {
  it('shows its text, and nothing for an empty one', async () => {
    // The toast draws itself a moment after it is asked for.
    const shown = async (message: string) => {
      await act(async () => ShowToast.common(message))
      await settled()
      return document.querySelector('.adm-toast-main')?.textContent
    }
    // The empty message goes first, while no toast is in the page; after a real one the query
    // could find that earlier toast.
    expect(await shown('')).toBeUndefined()
    expect(await shown('已发送')).toBe('已发送')
  })

  it('shows toasts fired in a row one after the other, each for its time', async () => {
    vi.useFakeTimers()
    try {
      // A closed toast may stay in the page for its fade: the one shown is the last.
      const text = () => [...document.querySelectorAll('.adm-toast-main')].pop()?.textContent
      // Both calls come before any timer runs, so the second has to wait its turn instead of
      // replacing the first.
      await act(async () => {
        ShowToast.common('登录已过期，请重新登录')
        ShowToast.common('用户名或密码错误')
      })
      await act(() => vi.advanceTimersByTimeAsync(100))
      expect(text()).toBe('登录已过期，请重新登录')
      // By now 2100 ms have passed in all, enough for the first toast's time to end and the second
      // to be drawn.
      await act(() => vi.advanceTimersByTimeAsync(2000))
      expect(text()).toBe('用户名或密码错误')
    } finally {
      // In a finally, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('ShowToast.confirm', () => {
  it('reads "提示", the question, "取消" then "确定" by default', () => {
    render(<OverlayHost />)
    // The void drops what confirm returns; act would treat a returned promise as asynchronous
    // work.
    act(
      () =>
        void ShowToast.confirm(
          '确定删除？',
          () => {},
          () => {},
        ),
    )
    expect(screen.getByText('提示')).toBeTruthy()
    expect(screen.getByText('确定删除？')).toBeTruthy()
    expect(buttonTexts()).toEqual(['取消', '确定'])
  })

  it('takes its labels, and a body in place of the question', () => {
    render(<OverlayHost />)
    act(
      () =>
        void ShowToast.confirm(
          '不会显示',
          () => {},
          () => {},
          { confirm: '保存', cancel: '退出', body: <b>内容</b> },
        ),
    )
    // The cancel label stays first although the options name confirm first.
    expect(buttonTexts()).toEqual(['退出', '保存'])
    expect(screen.queryByText('不会显示')).toBeNull()
    expect(screen.getByText('内容')).toBeTruthy()
    expect(screen.getByText('提示')).toBeTruthy()
  })

  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" closes the dialog before its callback runs', (label, which) => {
    render(<OverlayHost />)
    const seen: string[] = []
    // Looks at the DOM at the moment a callback runs, so the dialog must already be gone from the
    // page, not merely asked to close.
    const open = () => (document.querySelector('.app-confirm') ? 'open' : 'closed')
    act(
      () =>
        void ShowToast.confirm(
          '?',
          () => seen.push(`confirm:${open()}`),
          () => seen.push(`cancel:${open()}`),
        ),
    )
    act(() => fireEvent.click(screen.getByText(label)))
    // One entry in all: the callback ran once and the other button's did not run.
    expect(seen).toEqual([`${which}:closed`])
  })
})

describe('ShowToast.notice', () => {
  it('gives the system back to an agreement page opened over it, and otherwise stays', async () => {
    // Installed again to get hold of the fake device, whose back button the test presses.
    const fake = await installFakePlatform()
    // The navigator and the overlays are siblings, so a page can be pushed while the notice stays
    // mounted beside it.
    render(
      <>
        <Navigator state={new NavigatorState(<p>圈子</p>)} navigatorKey={GlobalParams.navigatorKey} />
        <OverlayHost />
      </>,
    )
    act(() => void ShowToast.notice(() => {}))
    fireEvent.click(screen.getByText(/用户协议/))
    expect(await screen.findByRole('heading', { name: '遥帆用户协议' })).toBeTruthy()
    // The first back goes to the agreement page: the stack returns to its single root page and the
    // notice is still there.
    await act(async () => fake.device.pressBack())
    expect(GlobalParams.navigatorKey.currentState?.stack).toHaveLength(1)
    expect(screen.getByText('欢迎来到遥帆')).toBeTruthy()
    // With no page left above the root, this back reaches the notice, which must not close on it.
    await act(async () => fake.device.pressBack())
    expect(screen.getByText('欢迎来到遥帆')).toBeTruthy()
  })

  it('stays open on "不同意" and runs onAgree after closing on "同意并继续"', () => {
    render(<OverlayHost />)
    const toast = vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
    // Returns whether the notice has already left the page, so the check on its return value
    // proves the order: close first, then onAgree.
    const agreed = vi.fn(() => document.querySelector('.app-notice') === null)
    act(() => void ShowToast.notice(agreed))
    fireEvent.click(screen.getByText('不同意'))
    // A second tap is possible only because the first left the notice open.
    fireEvent.click(screen.getByText('不同意'))
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('您必须点击同意才能继续使用')
    expect(screen.getByText('欢迎来到遥帆')).toBeTruthy()
    act(() => fireEvent.click(screen.getByText('同意并继续')))
    expect(agreed).toHaveReturnedWith(true)
    toast.mockRestore()
  })
})

describe('TaskButton', () => {
  it('fills with the gradient over the colour and reserves a transparent border', () => {
    render(<TaskButton text="发布" gradient="linear-gradient(red, blue)" color={0xfffb593e} height={44} />)
    // The text sits in an inner element; the background and border are on its parent.
    const el = screen.getByText('发布').parentElement as HTMLElement
    expect(el.style.background).toContain('linear-gradient')
    expect(el.style.border).toBe('1px solid transparent')
  })

  it('ignores taps without onTap and runs onTap with it', () => {
    const tap = vi.fn()
    const { rerender } = render(<TaskButton text="去" />)
    // Without onTap the view does not even have the button role, so there is nothing to tap.
    expect(screen.queryByRole('button')).toBeNull()
    rerender(<TaskButton text="去" onTap={tap} />)
    fireEvent.click(screen.getByRole('button'))
    expect(tap).toHaveBeenCalledOnce()
  })
})

describe('EmptyWidget', () => {
  it('shows "去登录" only with onTap, and the top margin only when asked', () => {
    const { rerender, container } = render(<EmptyWidget imageIndex={12} text="网络异常..." />)
    expect(screen.queryByText('去登录')).toBeNull()
    expect((container.querySelector('img') as HTMLImageElement).style.marginTop).toBe('0px')
    const login = vi.fn()
    rerender(<EmptyWidget imageIndex={12} text="您还未登录，请先登录" onTap={login} topMargin />)
    fireEvent.click(screen.getByText('去登录'))
    expect(login).toHaveBeenCalledOnce()
    expect((container.querySelector('img') as HTMLImageElement).style.marginTop).not.toBe('0px')
  })
})

describe('load-more footer', () => {
  // The loading state is left out because, without texts of its own, the footer draws only a
  // spinner then.
  it.each([
    ['idle', '上拉加载'],
    ['failed', '加载失败！点击重试！'],
    ['canRelease', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ] as const)('in state %s reads %s', (state, text) => {
    render(onLoadingFooterCommon(state))
    expect(screen.getByText(text)).toBeTruthy()
  })
})

describe('PagedList', () => {
  it('loads more only on the pull-up, never by itself, and shows the end once there is no more', async () => {
    const more = vi.fn(async () => true)
    const { container, rerender } = render(
      <PagedList onRefresh={async () => {}} onLoadMore={more} hasMore>
        <p>一条</p>
      </PagedList>,
    )
    // Lets effects and settled promises run, so a list that loaded by itself because its content
    // is short would be caught here.
    await act(async () => {})
    expect(more).not.toHaveBeenCalled()
    expect(screen.getByText('上拉加载')).toBeTruthy()
    const list = container.querySelector('.app-paged-list') as HTMLElement
    // The test DOM does no layout, so the scroll sizes are all 0 and the list counts as being at
    // its end (0 + 0 >= 0 - 1). The pull from 300 to 200 is 100, past the 60 that FOOTER_PULL asks
    // for.
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] })
    expect(screen.getByText('松手,加载更多!')).toBeTruthy()
    await act(async () => fireEvent.touchEnd(list))
    expect(more).toHaveBeenCalledOnce()
    rerender(
      <PagedList onRefresh={async () => {}} onLoadMore={more} hasMore={false}>
        <p>一条</p>
      </PagedList>,
    )
    expect(screen.getByText('没有更多数据了!')).toBeTruthy()
  })

  it('loads one page for a burst of wheel turns past the end', async () => {
    let done = () => {}
    // Stays pending until done is called, which keeps the first load running while the second
    // wheel turn arrives.
    const more = vi.fn(() => new Promise<boolean>((resolve) => (done = () => resolve(true))))
    const { container } = render(
      <PagedList onRefresh={async () => {}} onLoadMore={more} hasMore>
        <p>一条</p>
      </PagedList>,
    )
    const list = container.querySelector('.app-paged-list') as HTMLElement
    // Both turns fall in one act, so the second may come before the footer is redrawn; the loading
    // ref, set at once, is what turns it away.
    await act(async () => {
      fireEvent.wheel(list, { deltaY: 40 })
      fireEvent.wheel(list, { deltaY: 40 })
    })
    await act(async () => done())
    expect(more).toHaveBeenCalledOnce()
  })

  it('offers a retry after a failed load-more', async () => {
    // Fails once and succeeds from then on, so the retry can bring the footer back to idle.
    const more = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true)
    const { container } = render(
      <PagedList onRefresh={async () => {}} onLoadMore={more} hasMore>
        <p>一条</p>
      </PagedList>,
    )
    await act(async () =>
      fireEvent.wheel(container.querySelector('.app-paged-list') as HTMLElement, { deltaY: 40 }),
    )
    // The retry button calls loadMore directly; a wheel turn would do nothing here, since it loads
    // only from the idle footer.
    await act(async () => fireEvent.click(screen.getByText('加载失败！点击重试！')))
    expect(more).toHaveBeenCalledTimes(2)
    expect(screen.getByText('上拉加载')).toBeTruthy()
  })
})
