import { Suspense, useEffect, useMemo, useState } from 'react'
import { eventBus, LoadFansOrderGuide } from '../common/event_bus'
import { prefs } from '../common/prefs'
import { Glyph, preloadGlyphs } from '../components/glyph'
import { afterNextFrame } from '../components/lifecycle'
import { preloadToastViews } from '../components/show_toast'
import { lazyPage } from '../routes/lazy_page'
import { PageErrorBoundary, pageElement, useNavigator } from '../routes/navigator'
import type { ShellTab } from '../routes/page_args'
import { argb } from '../utils/color'
import { s } from '../utils/screen'
import { startFirstRunSetup } from './bottom_tab_setup'
import { endFirstPaint } from './first_paint'
import { useShellGuide } from './guide/guide_state'
import { createShellHandle, ShellMessage } from './shell/shell_handle'
import './bottom_tab.css'

const ShellGuideLayers = lazyPage(() => import('./guide/guide_layers'), 'ShellGuideLayers')

interface Tab {
  label: string
  glyph: number
  selectedGlyph: number
  page: ShellTab
}

const circles: Tab = { label: '圈子', glyph: 0xe673, selectedGlyph: 0xe670, page: 'HomePage' }
const tasks: Tab = { label: '任务', glyph: 0xe675, selectedGlyph: 0xe671, page: 'TaskPage' }
const fans: Tab = { label: '增粉', glyph: 0xe68a, selectedGlyph: 0xe689, page: 'FansPage' }
const messages: Tab = { label: '消息', glyph: 0xe66f, selectedGlyph: 0xe674, page: 'Messages' }
const mine: Tab = { label: '我的', glyph: 0xe676, selectedGlyph: 0xe672, page: 'UserPage' }

const SELECTED = 0xffff3333
const UNSELECTED = 0x8a000000

interface ShellSetup {
  fansTab: boolean
  tabs: Tab[]
  showStartOverlay: boolean
}

// Decided once, when the shell is created: a later change of "fansOpen" shows in the next shell.
function createShell(): ShellSetup {
  const fansTab = prefs.get('fansOpen') === 1
  const tabs = fansTab ? [circles, tasks, fans, messages, mine] : [circles, tasks, messages, mine]
  return { fansTab, tabs, showStartOverlay: prefs.get('hasReadAd') !== true && fansTab }
}

/** The main screen: the selected tab's page over the bottom tab bar. */
export function BottomTab(props: { initialTab?: ShellTab }) {
  const [setup] = useState(createShell)
  // What the first-run set-up and the upgrade reach of this shell.
  const navigator = useNavigator()
  const [shell] = useState(() => createShellHandle(navigator))
  // Started once the shell is there, so it works with the handle this shell keeps; after its first
  // frame, as is what that frame does not draw: the other glyphs, the toasts and dialogs.
  useEffect(
    () =>
      afterNextFrame(() => {
        startFirstRunSetup(shell)
        void preloadGlyphs()
        void preloadToastViews()
      }),
    [shell],
  )
  useEffect(endFirstPaint, [])
  const [current, setCurrent] = useState<ShellTab>(() =>
    setup.tabs.some((t) => t.page === props.initialTab) ? (props.initialTab as ShellTab) : 'HomePage',
  )
  const guide = useShellGuide(setup.showStartOverlay, setup.fansTab, setCurrent)
  const { loadGuide } = guide

  useEffect(() => {
    const guideSubscription = eventBus.on(LoadFansOrderGuide, loadGuide)
    return () => guideSubscription.cancel()
  }, [loadGuide])

  // Made once per selection: the shell's own redraws (the guide's steps) do not redraw the tab page.
  const page = useMemo(() => pageElement(current), [current])
  return (
    <div
      className="bottom-tab"
      data-tabs={setup.tabs.length}
      // What the shell decided about its guide layers, for tests that prove none shows.
      data-start-overlay={guide.showStartOverlay}
      data-guide={guide.showGuide}
    >
      {/* Only the selected tab's page exists; selecting another builds it afresh. */}
      <div className="bottom-tab-body" key={current}>
        {/* A faulty tab page keeps the tab bar usable. */}
        <PageErrorBoundary>
          <Suspense fallback={null}>{page}</Suspense>
        </PageErrorBoundary>
      </div>
      <ShellMessage shell={shell} />
      <div className="bottom-tab-bar" role="tablist">
        {setup.tabs.map((t) => {
          const selected = t.page === current
          const color = selected ? SELECTED : UNSELECTED
          return (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="bottom-tab-item"
              style={{ color: argb(color) }}
              onClick={() => {
                if (!selected) setCurrent(t.page)
              }}
            >
              <Glyph code={selected ? t.selectedGlyph : t.glyph} size={s(23)} />
              <span style={{ fontSize: s(10) }}>{t.label}</span>
            </button>
          )
        })}
      </div>
      {(guide.showStartOverlay || guide.showGuide) && (
        <Suspense fallback={null}>
          <ShellGuideLayers guide={guide} />
        </Suspense>
      )}
    </div>
  )
}
