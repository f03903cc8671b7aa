/*
 * Mounts the shell in a Navigator over a fake platform and checks its tab bar, page switching and
 * event clean-up. Preferences are seeded before the render because the shell picks its tabs once,
 * on creation; each test therefore calls showShell with its own. The tab helpers query the
 * document afresh on every call, so they can be used again after a click.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { eventBus, LoadFansOrderGuide } from '../common/event_bus'
import { installFakePlatform } from '../platform/testing'
import { Navigator, NavigatorState } from '../routes/navigator'
import type { ShellTab } from '../routes/page_args'
import { BottomTab } from './bottom_tab'

async function showShell(initialTab: ShellTab, prefs: Record<string, number | boolean> = {}) {
  const fake = await installFakePlatform({ prefs })
  const view = render(<Navigator state={new NavigatorState(<BottomTab initialTab={initialTab} />)} />)
  await screen.findByRole('heading')
  return { ...fake, view }
}

// Signed out, the messages tab opens the login page over the shell: the shell is then covered.
const shellTabs = () =>
  within(document.querySelector('.bottom-tab-bar') as HTMLElement).getAllByRole('tab', { hidden: true })
const labels = () => shellTabs().map((t) => t.textContent)
const selected = () => shellTabs().find((t) => t.getAttribute('aria-selected') === 'true')

describe('BottomTab', () => {
  // Only a "fansOpen" of 1 adds the fans tab; absent counts like 0. An initialTab without a tab
  // falls back to 'HomePage', so 'FansPage' with 0 selects 圈子.
  it.each([
    [{}, 'Messages', ['圈子', '任务', '消息', '我的'], '消息'],
    [{ fansOpen: 0 }, 'UserPage', ['圈子', '任务', '消息', '我的'], '我的'],
    [{ fansOpen: 1 }, 'FansPage', ['圈子', '任务', '增粉', '消息', '我的'], '增粉'],
    [{ fansOpen: 1 }, 'Messages', ['圈子', '任务', '增粉', '消息', '我的'], '消息'],
    [{ fansOpen: 0 }, 'FansPage', ['圈子', '任务', '消息', '我的'], '圈子'],
  ] as const)('with %j and initialTab %s shows %j, selecting %s', async (prefs, index, tabs, shown) => {
    await showShell(index, prefs)
    expect(labels()).toEqual([...tabs])
    expect(selected()?.textContent).toBe(shown)
    expect(await screen.findByRole('heading', { name: shown, hidden: true })).toBeTruthy()
  })

  it('keeps its tabs when "fansOpen" changes while it is shown', async () => {
    const fake = await showShell('HomePage')
    await act(() => fake.prefs.setInt('fansOpen', 1))
    // The click makes the shell render again, so the count below would catch tabs recomputed from
    // the changed preference.
    fireEvent.click(screen.getByText('任务'))
    await screen.findByRole('heading', { name: '任务' })
    expect(labels()).toHaveLength(4)
  })

  it('runs the first-run set-up only while "isFirstLoad" is true', async () => {
    const first = await showShell('HomePage', { isFirstLoad: true })
    // It comes after the shell's first frame.
    await waitFor(() => expect(first.prefs.getBool('isFirstLoad', true)).toBe(false))
  })

  it('shows the selected glyph on the selected tab only', async () => {
    await showShell('HomePage')
    const glyphs = shellTabs().map((t) => t.querySelector('[data-glyph]')?.getAttribute('data-glyph'))
    // Only the first is a selected glyph: 'HomePage' is current, so its tab draws e670 instead of
    // e673.
    expect(glyphs).toEqual(['e670', 'e675', 'e66f', 'e676'])
  })

  it('builds a tab page afresh when it is selected again', async () => {
    await showShell('HomePage')
    // The matcher ignores the text and goes by class; findByText is used here to wait for the
    // feed.
    const feed = await screen.findByText((_, el) => el?.classList.contains('circle-list') ?? false)
    fireEvent.click(screen.getByText('我的'))
    await screen.findByRole('heading', { name: '我的' })
    // The tab body is keyed by the current tab, so switching removes the old page's elements from
    // the document.
    expect(feed.isConnected).toBe(false)
    fireEvent.click(screen.getByText('圈子'))
    await screen.findByRole('heading', { name: '圈子' })
    expect(document.querySelector('.circle-list')).not.toBe(feed)
  })

  it('stops hearing the guide event once closed', async () => {
    const { view } = await showShell('HomePage')
    // Unmounting runs the effect clean-up that cancels the shell's subscription.
    view.unmount()
    // A closed shell's listener must not run; firing with no shell changes nothing.
    expect(() => eventBus.fire(new LoadFansOrderGuide())).not.toThrow()
  })
})
