/*
 * Renders the bottom-tab shell in a navigator on a fake platform, then drives the start overlay
 * and the guide with clicks and event-bus events. Stored preferences decide what a test begins
 * with; results are read back from the DOM (`data-step`, `data-guide`, the selected tab) and from
 * the fake's preference store. The layers arrive asynchronously, so a test waits for one before
 * clicking in it, while step changes after that can be checked directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, LoadFansOrderGuide } from '../../common/event_bus'
import { installFakePlatform } from '../../platform/testing'
import { Navigator, NavigatorState } from '../../routes/navigator'
import type { ShellTab } from '../../routes/page_args'
import { settled } from '../../test/page_harness'
import { BottomTab } from '../bottom_tab'

type Prefs = Record<string, number | boolean>
/**
 * The placement test walks this whole list, so an edge that must stay unset is checked as well as
 * the set ones.
 */
const EDGES = ['left', 'top', 'right', 'bottom', 'width', 'height'] as const
type Edge = (typeof EDGES)[number]

// Covers a test that fails while timers are faked: the next test would otherwise wait on a clock
// that does not move by itself.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The platform goes in before the render because the shell decides on the overlay when it is
 * created. Entries in `prefs` are spread last and so win over the `isFirstLoad` default.
 */
async function showShell(prefs: Prefs, initialTab?: ShellTab) {
  // No first-run set-up: these tests are about the overlay and the guide only.
  const fake = await installFakePlatform({ prefs: { isFirstLoad: false, ...prefs } })
  const nav = new NavigatorState(<BottomTab initialTab={initialTab} />)
  render(<Navigator state={nav} />)
  await screen.findAllByRole('heading')
  return { ...fake, nav }
}

/**
 * Queried anew on each call, so a check after a click sees the current DOM and gets null once the
 * layer is gone.
 */
const overlay = () => document.querySelector<HTMLElement>('.start-overlay')
const guide = () => document.querySelector<HTMLElement>('.guide-layer.guide')
/**
 * File names in DOM order, which is also the stacking order, so one comparison checks both;
 * without a guide the list is empty.
 */
const pictures = () =>
  [...(guide()?.querySelectorAll('[data-guide]') ?? [])].map((p) => p.getAttribute('data-guide'))
const picture = (name: string) => guide()?.querySelector<HTMLElement>(`[data-guide="${name}"]`) as HTMLElement
const selectedTab = () =>
  within(document.querySelector('.bottom-tab-bar') as HTMLElement)
    .getAllByRole('tab')
    .find((t) => t.getAttribute('aria-selected') === 'true')?.textContent

/**
 * The event changes React state from outside a React handler, hence `act`. The layer's chunk may
 * still be loading afterwards, so callers that expect the guide go on to `waitForGuide`.
 */
async function fireGuideEvent() {
  act(() => {
    eventBus.fire(new LoadFansOrderGuide())
  })
  await settled()
}

async function waitForGuide(step: number) {
  await waitFor(() => expect(guide()?.getAttribute('data-step')).toBe(String(step)))
}

const STEP_1 = ['guide-1-1.png', 'guide-1-2.png', 'guide-1-3.png', 'guide-1-4.png']
const STEP_2 = ['guide-2-1.png', 'guide-2-2.png', 'guide-2-3.png', 'guide-2-4.png', 'guide-2-5.png']
/**
 * Not in number order: later pictures lie on top, and the one that finishes the guide comes last.
 */
const STEP_3 = ['guide-3-3.png', 'guide-3-2.png', 'guide-3-1.png']

describe('start overlay', () => {
  it('covers the shell until tapped, then selects "增粉" 200 ms later', async () => {
    await showShell({ fansOpen: 1 })
    // The overlay and the tab pages are chunks of their own, loaded on first showing.
    await waitFor(() => expect(overlay()).not.toBeNull(), { timeout: 5000 })
    expect(overlay()?.querySelector('[data-guide="zy.png"]')).not.toBeNull()
    // Laid over the tab bar too: it comes after the bar in the shell.
    const bar = document.querySelector('.bottom-tab-bar') as HTMLElement
    expect(
      bar.compareDocumentPosition(overlay() as HTMLElement) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy()

    // Faked only now, because the wait above needs real time for the chunks to load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fireEvent.click(overlay() as HTMLElement)
    expect(overlay()).toBeNull()
    // The tab change is due at 200 ms: after 199 the old tab is still selected, and one more
    // millisecond fires it.
    act(() => vi.advanceTimersByTime(199))
    expect(selectedTab()).toBe('圈子')
    act(() => vi.advanceTimersByTime(1))
    expect(selectedTab()).toBe('增粉')
    vi.useRealTimers()
    expect(await screen.findByRole('heading', { name: '增粉' }, { timeout: 5000 })).toBeTruthy()
  })

  // Already read, fans tab closed, and nothing stored: each lacks one of the overlay's conditions,
  // `fansOpen` at 1 and `hasReadAd` not true.
  it.each([[{ fansOpen: 1, hasReadAd: true }], [{ fansOpen: 0 }], [{}]])(
    'does not show with %j',
    async (prefs) => {
      await showShell(prefs)
      await settled()
      expect(overlay()).toBeNull()
    },
  )
})

describe('guide', () => {
  it('steps 1, 2, 3 on the last picture of each step, then stores "hasReadAd"', async () => {
    const { prefs } = await showShell({ fansOpen: 1 }, 'FansPage')
    await fireGuideEvent()
    await waitForGuide(1)
    expect(pictures()).toEqual(STEP_1)

    // The dark area and the other pictures take taps without doing anything, and keep them from the shell.
    fireEvent.click(guide() as HTMLElement)
    fireEvent.click(picture('guide-1-2.png'))
    fireEvent.click(picture('guide-1-3.png'))
    expect(guide()?.getAttribute('data-step')).toBe('1')
    // A picture without an action is a span; one with an action is a button.
    expect(picture('guide-1-2.png').tagName).toBe('SPAN')

    fireEvent.click(picture('guide-1-4.png'))
    expect(pictures()).toEqual(STEP_2)
    fireEvent.click(picture('guide-2-4.png'))
    expect(guide()?.getAttribute('data-step')).toBe('2')
    fireEvent.click(picture('guide-2-5.png'))
    expect(pictures()).toEqual(STEP_3)
    // Reaching step 3 stores nothing yet; the tap on its last picture does.
    expect(prefs.getBool('hasReadAd')).toBe(false)

    fireEvent.click(picture('guide-3-1.png'))
    expect(guide()).toBeNull()
    expect(prefs.getBool('hasReadAd')).toBe(true)
  })

  it('moves on while the fans market, which asked for the guide when it was shown, stays shown', async () => {
    await showShell({ fansOpen: 1, isLogin: true }, 'FansPage')
    fireEvent.click(await screen.findByRole('tab', { name: '购粉' }))
    await waitForGuide(1)
    fireEvent.click(picture('guide-1-4.png'))
    // Time for a repeated request to show up: if the re-render made the market ask again,
    // `loadGuide` would put the guide back to step 1.
    await settled()
    expect(guide()?.getAttribute('data-step')).toBe('2')
  })

  it('goes back to step 1 on every event, also from step 3', async () => {
    await showShell({ fansOpen: 1, hasReadAd: false })
    await fireGuideEvent()
    await waitForGuide(1)
    fireEvent.click(picture('guide-1-4.png'))
    fireEvent.click(picture('guide-2-5.png'))
    expect(guide()?.getAttribute('data-step')).toBe('3')
    await fireGuideEvent()
    expect(pictures()).toEqual(STEP_1)
  })

  it('draws above the start overlay', async () => {
    await showShell({ fansOpen: 1 })
    await waitFor(() => expect(overlay()).not.toBeNull())
    await fireGuideEvent()
    await waitForGuide(1)
    // Exact equality also rules out nesting: a guide inside the overlay would set the contained-by
    // bit as well.
    expect((overlay() as HTMLElement).compareDocumentPosition(guide() as HTMLElement)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    )
  })

  // Both ways of sizing are covered. `guide-1-2.png` has no width of its own, but left and right
  // at 10 fix one, so the image fills by width; `guide-1-1.png` has only a height, so its
  // proportions give the width.
  it.each([
    ['guide-1-1.png', 1, { left: '30px', top: '31px', height: '40px' }, 'height'],
    ['guide-1-2.png', 1, { left: '10px', top: '81px', right: '10px', height: '130px' }, 'width'],
    ['guide-2-2.png', 2, { left: '20px', bottom: '199px', width: '45px' }, 'width'],
    ['guide-3-1.png', 3, { top: '300px', right: '120px', height: '35px' }, 'height'],
  ] as [string, number, Partial<Record<Edge, string>>, 'width' | 'height'][])(
    'places %s in logical pixels; the picture fills the box by its %s',
    async (name, step, box, by) => {
      await showShell({ fansOpen: 1 })
      await fireGuideEvent()
      await waitForGuide(1)
      // Later steps are reached by tapping through: a step 3 case takes both branches, 1 to 2 and
      // then 2 to 3.
      if (step >= 2) fireEvent.click(picture('guide-1-4.png'))
      if (step >= 3) fireEvent.click(picture('guide-2-5.png'))
      const el = picture(name)
      const style = el.style
      for (const edge of EDGES) expect(style[edge]).toBe(box[edge] ?? '')
      expect((el.querySelector('img') as HTMLImageElement).style[by]).toBe('100%')
    },
  )

  it('an unfinished guide leaves "hasReadAd" alone, so the next shell shows the overlay again', async () => {
    const { prefs } = await showShell({ fansOpen: 1 })
    await fireGuideEvent()
    await waitForGuide(1)
    fireEvent.click(picture('guide-1-4.png'))
    // Unmounts the first shell but keeps the fake platform, so the second shell reads the same
    // preferences.
    cleanup()
    // `has` asks whether the key exists at all; `getBool` also gives false for a key that was
    // never stored.
    expect(prefs.has('hasReadAd')).toBe(false)
    const nav = new NavigatorState(<BottomTab />)
    render(<Navigator state={nav} />)
    await waitFor(() => expect(overlay()).not.toBeNull())
  })

  it('a shell without the "增粉" tab ignores the event', async () => {
    await showShell({ fansOpen: 0 })
    await fireGuideEvent()
    await settled()
    expect(guide()).toBeNull()
  })
})
