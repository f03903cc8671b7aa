// The page stack's view: each route drawn as a layer, covered pages kept mounted (hidden) with their
// state, the swipe from the left edge, the system back. The stack itself is page_stack.ts.
import {
  type ComponentType,
  type PointerEvent,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react'
import { platform } from '../platform'
import { backToTopOverlay } from './overlays'
import type { ArgsOf, PageArgs, PageName } from './page_args'
import { PageErrorBoundary } from './page_error'
import {
  type NavigatorKey,
  type NavigatorState,
  type PageRoute,
  type RouteGenerator,
  setPageBuilder,
  setTopDialogBack,
} from './page_stack'
import { NavigatorContext, RouteContext } from './route_context'
import './navigator.css'

export { PageErrorBoundary } from './page_error'
export {
  type NavigatorKey,
  NavigatorState,
  type PageElement,
  type PageRoute,
  type RouteGenerator,
} from './page_stack'

/** Every page's component by name; handed to the navigator once at start (see app.tsx). */
export type PageTable = { [N in PageName]: ComponentType<PageArgs[N]> }

let pageTable: PageTable | undefined

export function setPageTable(table: PageTable): void {
  pageTable = table
}

/** The element of the named page, to push or to show in place (the shell's tab pages). */
export function pageElement<N extends PageName>(name: N, ...[args]: ArgsOf<N>): ReactNode {
  const Page = pageTable?.[name] as ComponentType<PageArgs[N]> | undefined
  if (Page === undefined) throw new Error(`no page table entry for ${name}`)
  return <Page {...((args ?? {}) as PageArgs[N] & JSX.IntrinsicAttributes)} />
}

setPageBuilder((name, args) => pageElement(name, ...([args] as ArgsOf<typeof name>)))
// The system back closes the top dialog before any page.
setTopDialogBack(backToTopOverlay)

/** Starts loading the named page's chunk, so it is ready when it is opened. */
export function preloadPage(name: PageName): void {
  ;(pageTable?.[name] as { preload?: () => void } | undefined)?.preload?.()
}

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext)
  if (!nav) throw new Error('useNavigator outside a Navigator')
  return nav
}

/** The route of the page this view is in. */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext)
}

/** Asks `willPop` before a back leaves this page. */
export function useWillPop(willPop: () => boolean | Promise<boolean>) {
  const route = useRoute()
  const latest = useRef(willPop)
  latest.current = willPop
  useEffect(() => {
    if (!route) return
    route.willPop = () => latest.current()
    return () => {
      route.willPop = undefined
    }
  }, [route])
}

export function Navigator(props: {
  state: NavigatorState
  navigatorKey?: NavigatorKey
  onGenerateRoute?: RouteGenerator
}) {
  const { state, navigatorKey, onGenerateRoute } = props
  if (onGenerateRoute) state.setRouteGenerator(onGenerateRoute)
  if (navigatorKey) navigatorKey.currentState = state
  const routes = useSyncExternalStore(state.subscribe, () => state.rendered)

  useEffect(() => platform().device.onBack(() => void state.handleBack()), [state])

  const live = routes.filter((r) => !r.leaving)
  const top = live[live.length - 1]
  return (
    <NavigatorContext.Provider value={state}>
      <div className="app-navigator">
        {routes.map((route, i) => {
          const className = route.leaving
            ? 'app-page leaving'
            : route === top
              ? i === 0 || route.entered
                ? 'app-page'
                : 'app-page entering'
              : 'app-page covered'
          // A page covered before its slide-in ended does not slide in again when uncovered.
          if (className === 'app-page covered') route.entered = true
          return <RouteLayer key={route.key} route={route} className={className} swipe={i > 0} />
        })}
      </div>
    </NavigatorContext.Provider>
  )
}

function RouteLayer(props: { route: PageRoute; className: string; swipe: boolean }) {
  const { route, className, swipe } = props
  const nav = useNavigator()
  const drag = useRef<{ x: number; id: number } | null>(null)
  const layer = useRef<HTMLDivElement>(null)

  // A swipe from the left edge pops the page.
  const onPointerDown = (e: PointerEvent) => {
    if (swipe && e.clientX < 20) drag.current = { x: e.clientX, id: e.pointerId }
  }
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current?.id !== e.pointerId || !layer.current) return
    layer.current.style.transform = `translateX(${Math.max(0, e.clientX - drag.current.x)}px)`
  }
  const onPointerEnd = (e: PointerEvent) => {
    const start = drag.current
    if (start?.id !== e.pointerId) return
    drag.current = null
    if (layer.current) layer.current.style.transform = ''
    if (e.clientX - start.x > window.innerWidth / 3) void nav.maybePop()
  }

  return (
    <div
      ref={layer}
      className={className}
      aria-hidden={className.includes('covered') || className.includes('leaving') || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && className.includes('entering')) route.entered = true
      }}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{route.element as ReactNode}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  )
}
