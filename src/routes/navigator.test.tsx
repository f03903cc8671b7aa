/*
 * Exercises the page stack through a mounted Navigator: pushes and pops called on its state,
 * clicks inside pages, and the system back pressed on a fake device. The tests compare the length
 * of the stack, the text on screen and the value a push's promise settles with. Overlays are drawn
 * by a host beside the navigator, so the last tests can check that closing a dialog leaves the
 * stack alone. Open overlays and the platform are module state shared between tests, so both are
 * reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadingDialog } from '../components/loading_dialog'
import type { FakeDevice } from '../platform/device'
import { installFakePlatform } from '../platform/testing'
import { Navigator, NavigatorState, useNavigator } from './navigator'
import { closeAllOverlays, OverlayHost } from './overlays'
import { onGenerateRoute } from './routes'

/**
 * Its count lives in component state, so a text such as home:1 shows that the page stayed mounted;
 * a page mounted anew would read home:0. The pop button hands back a value carrying the page's
 * name.
 */
function Counter(props: { name: string }) {
  const [n, setN] = useState(0)
  const nav = useNavigator()
  return (
    <div>
      <p>{`${props.name}:${n}`}</p>
      <button type="button" onClick={() => setN(n + 1)}>
        {`inc-${props.name}`}
      </button>
      <button type="button" onClick={() => nav.pop(`from-${props.name}`)}>
        {`pop-${props.name}`}
      </button>
    </div>
  )
}

let device: FakeDevice

/**
 * Returns the state, so a test can drive the stack without a click. The stack starts with home as
 * its bottom page, which makes the first pushed page index 1.
 */
function mount(home = <Counter name="home" />) {
  const state = new NavigatorState(home)
  state.setRouteGenerator(onGenerateRoute)
  render(
    <>
      <Navigator state={state} />
      <OverlayHost />
    </>,
  )
  return state
}

beforeEach(async () => {
  vi.useRealTimers()
  closeAllOverlays()
  // Navigator registers its back listener on the current platform's device when it mounts, so the
  // fake has to be installed before mount is called.
  device = (await installFakePlatform()).device
})

describe('navigator', () => {
  it('resolves a push with the value its page pops', async () => {
    const nav = mount()
    let result: unknown
    act(() => {
      void nav.push(<Counter name="second" />).then((v) => {
        result = v
      })
    })
    fireEvent.click(screen.getByText('pop-second'))
    // The push's promise runs its then in a microtask; this empty act lets that happen before
    // result is read.
    await act(async () => {})
    expect(result).toBe('from-second')
    expect(nav.stack).toHaveLength(1)
  })

  it('closes a given page only while it is the one shown', async () => {
    const nav = mount()
    act(() => void nav.push(<Counter name="second" />))
    const second = nav.stack[1] ?? null
    act(() => void nav.push(<Counter name="third" />))
    // The third page is on top here, so the second may not be popped and the stack stays at home,
    // second, third.
    expect(nav.popRoute(second, 'x')).toBe(false)
    expect(nav.stack).toHaveLength(3)
    act(() => void nav.pop())
    let closed = false
    act(() => {
      closed = nav.popRoute(second, 'x')
    })
    expect(closed).toBe(true)
    expect(nav.popRoute(second, 'x')).toBe(false)
    expect(nav.stack).toHaveLength(1)
  })

  it('lets a page close itself even under another page, once, and never the bottom page', async () => {
    const nav = mount()
    let result: unknown
    act(() => {
      void nav.push(<Counter name="form" />).then((v) => {
        result = v
      })
    })
    const form = nav.stack[1] ?? null
    act(() => void nav.push(<Counter name="editor" />))
    act(() => {
      // Unlike popRoute, closeRoute takes a page from under another: form goes, its push settles
      // with the value, and editor stays on top of home.
      expect(nav.closeRoute(form, 'success')).toBe(true)
    })
    await act(async () => {})
    expect(result).toBe('success')
    expect(screen.getByText('editor:0')).toBeTruthy()
    expect(screen.queryByText('form:0')).toBeNull()
    expect(nav.closeRoute(form, 'again')).toBe(false)
    expect(nav.closeRoute(nav.stack[0] ?? null)).toBe(false)
    expect(nav.stack).toHaveLength(2)
  })

  it('keeps a covered page mounted with its state', async () => {
    const nav = mount()
    fireEvent.click(screen.getByText('inc-home'))
    act(() => void nav.push(<Counter name="top" />))
    // The covered layer is only hidden and stays in the document, so its text can still be found.
    expect(screen.getByText('home:1')).toBeTruthy()
    act(() => void nav.pop())
    expect(screen.getByText('home:1')).toBeTruthy()
  })

  it('replaces the whole stack with push-and-remove-all, settling the removed pushes', async () => {
    const nav = mount()
    // Starts as a string so that undefined at the end proves the push was settled, not left
    // waiting.
    let second: unknown = 'pending'
    act(() => {
      void nav.push(<Counter name="second" />).then((v) => {
        second = v
      })
    })
    act(() => void nav.pushAndRemoveUntil(<Counter name="fresh" />))
    await act(async () => {})
    expect(nav.stack).toHaveLength(1)
    expect(screen.queryByText('home:0')).toBeNull()
    expect(screen.getByText('fresh:0')).toBeTruthy()
    expect(second).toBeUndefined()
    expect(nav.canPop()).toBe(false)
  })

  it.each(['/nowhere', '/messagesrecord', 'MessagesRecord', ''])(
    'opens nothing for the unknown name %j',
    async (name) => {
      const nav = mount()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      let result: unknown = 'pending'
      await act(async () => {
        // The promise must settle even though no page opens; otherwise this await would hang.
        result = await nav.pushNamed(name)
      })
      expect(result).toBeUndefined()
      expect(nav.stack).toHaveLength(1)
      expect(screen.getByText('home:0')).toBeTruthy()
      warn.mockRestore()
    },
  )

  it('pops the top page on the system back, and leaves the app on the only page', async () => {
    const nav = mount()
    act(() => void nav.push(<Counter name="second" />))
    await act(async () => device.pressBack())
    expect(nav.stack).toHaveLength(1)
    expect(device.exited).toBe(0)
    await act(async () => device.pressBack())
    expect(device.exited).toBe(1)
  })

  it('lets a page refuse the back', async () => {
    const nav = mount()
    const willPop = vi.fn(() => false)
    act(() => void nav.push(<Counter name="second" />))
    const top = nav.stack[1]
    // The same field useWillPop fills, set straight on the route because Counter does not use the
    // hook.
    if (top) top.willPop = willPop
    await act(async () => device.pressBack())
    expect(willPop).toHaveBeenCalled()
    expect(nav.stack).toHaveLength(2)
  })

  it('closes the top dialog on back before any page', async () => {
    const nav = mount()
    act(() => void nav.push(<Counter name="second" />))
    let handle: ReturnType<typeof LoadingDialog.show> | undefined
    act(() => {
      handle = LoadingDialog.show('登录中...')
    })
    expect(screen.getByText('登录中...')).toBeTruthy()
    await act(async () => device.pressBack())
    expect(handle?.closed).toBe(true)
    expect(nav.stack).toHaveLength(2)
  })

  it('never pops a page when a loading dialog closes, however it was closed before', async () => {
    const nav = mount()
    act(() => void nav.push(<Counter name="second" />))
    let handle: ReturnType<typeof LoadingDialog.show> | undefined
    act(() => {
      handle = LoadingDialog.show('请稍后...')
    })
    // The user taps outside first; the request's answer then closes it again.
    fireEvent.click(screen.getByRole('dialog'))
    act(() => handle?.close())
    act(() => handle?.close())
    expect(nav.stack).toHaveLength(2)
    expect(screen.getByText('second:0')).toBeTruthy()
  })
})
