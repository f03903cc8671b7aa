// The page stack: pages behave like a phone's, each push returns the value its page pops, covered
// pages stay mounted (hidden) and keep their state.
import {
  Component,
  type ComponentType,
  createContext,
  type ErrorInfo,
  type PointerEvent,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react'
import { platform } from '../platform'
import { retryFailedPages } from './lazy_page'
import { backToTopOverlay } from './overlays'
import type { ArgsOf, PageArgs, PageName } from './page_args'
import './navigator.css'

export interface PageRoute {
  readonly key: number
  readonly element: ReactNode
  /** Asked before a back or a maybePop leaves the page; false keeps it. */
  willPop?: () => boolean | Promise<boolean>
  resolve(value: unknown): void
  leaving: boolean
  /** Its slide-in has run: uncovered again by a back, it stays where it is. */
  entered: boolean
}

export type RouteGenerator = (name: string, args: unknown) => ReactNode | undefined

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

/** Starts loading the named page's chunk, so it is ready when it is opened. */
export function preloadPage(name: PageName): void {
  ;(pageTable?.[name] as { preload?: () => void } | undefined)?.preload?.()
}

/** Shows the named page in place, inside the page that renders it. */
export function NamedPage<N extends PageName>(props: { name: N; args?: PageArgs[N] }): ReactNode {
  return pageElement(props.name, ...([props.args] as ArgsOf<N>))
}

const LEAVE_MS = 250

export class NavigatorState {
  private routes: PageRoute[] = []
  private nextKey = 1
  private readonly subscribers = new Set<() => void>()
  private generator: RouteGenerator = () => undefined

  constructor(home?: ReactNode) {
    if (home !== undefined) this.routes = [this.makeRoute(home, () => {})]
  }

  setRouteGenerator(generator: RouteGenerator) {
    this.generator = generator
  }

  /** The pages that are not on their way out, bottom first. */
  get stack(): readonly PageRoute[] {
    return this.routes.filter((r) => !r.leaving)
  }

  /** Every rendered page, the leaving ones included. */
  get rendered(): readonly PageRoute[] {
    return this.routes
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.routes = [...this.routes, this.makeRoute(element, resolve as (v: unknown) => void)]
      this.changed()
    })
  }

  /** Opens the named page; resolves with the value it pops ("success", a picked item...). */
  open<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.push(pageElement(name, ...args))
  }

  /** Replaces the whole stack with the named page (a fresh shell, a fresh login page). */
  openAlone<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.pushAndRemoveUntil(pageElement(name, ...args))
  }

  /** Replaces the top page with the named page; the replaced page's opener receives `result`. */
  openInstead<N extends PageName>(name: N, args: ArgsOf<N>[0], result?: unknown): Promise<unknown> {
    return this.pushReplacement(pageElement(name, ...([args] as ArgsOf<N>)), result)
  }

  /** Opens the page the public route table builds for the name; an unknown name opens nothing. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const element = this.generator(name, args)
    if (element === undefined) {
      console.warn('no route for', name)
      return Promise.resolve(undefined)
    }
    return this.push<T>(element)
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  /** Closes the top page, handing `value` to its push. Does nothing on the only page. */
  pop(value?: unknown): boolean {
    const live = this.stack
    const top = live[live.length - 1]
    if (!top || live.length < 2) return false
    this.leave(top)
    top.resolve(value)
    return true
  }

  /**
   * Closes `route` with `value` when it is the page shown; false when it has left or another page covers
   * it, so a late answer or a second tap cannot close the page below.
   */
  popRoute(route: PageRoute | null, value?: unknown): boolean {
    const live = this.stack
    if (route === null || live[live.length - 1] !== route) return false
    return this.pop(value)
  }

  /** Pops unless the top page refuses; false when nothing was popped. */
  async maybePop(value?: unknown): Promise<boolean> {
    const live = this.stack
    const top = live[live.length - 1]
    if (!top || live.length < 2) return false
    if (top.willPop && !(await top.willPop())) return false
    if (this.stack[this.stack.length - 1] !== top) return false
    return this.pop(value)
  }

  /** Replaces the top page; its push receives `result`. */
  pushReplacement<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined> {
    const live = this.stack
    const top = live[live.length - 1]
    const pushed = this.push<T>(element)
    if (top) {
      this.remove(top)
      top.resolve(result)
    }
    return pushed
  }

  /** Pushes the page and removes every page below it until `keep` says to stop (none: all). */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    keep: (route: PageRoute) => boolean = () => false,
  ): Promise<T | undefined> {
    const below = [...this.stack].reverse()
    const pushed = this.push<T>(element)
    for (const route of below) {
      if (keep(route)) break
      this.remove(route)
      route.resolve(undefined)
    }
    return pushed
  }

  /** The system back: the top dialog first, then the top page, and on the only page the app's exit. */
  async handleBack(): Promise<void> {
    if (backToTopOverlay()) return
    if (this.canPop()) {
      await this.maybePop()
      return
    }
    const only = this.stack[0]
    if (only?.willPop && !(await only.willPop())) return
    platform().device.exitApp()
  }

  subscribe = (callback: () => void) => {
    this.subscribers.add(callback)
    return () => {
      this.subscribers.delete(callback)
    }
  }

  private makeRoute(element: ReactNode, resolve: (v: unknown) => void): PageRoute {
    let settled = false
    return {
      key: this.nextKey++,
      element,
      leaving: false,
      entered: false,
      resolve(value) {
        if (settled) return
        settled = true
        resolve(value)
      },
    }
  }

  private leave(route: PageRoute) {
    route.leaving = true
    this.routes = [...this.routes]
    this.changed()
    setTimeout(() => this.remove(route), LEAVE_MS)
  }

  private remove(route: PageRoute) {
    if (!this.routes.includes(route)) return
    this.routes = this.routes.filter((r) => r !== route)
    this.changed()
  }

  private changed() {
    for (const s of [...this.subscribers]) s()
  }
}

export interface NavigatorKey {
  currentState: NavigatorState | null
}

const NavigatorContext = createContext<NavigatorState | null>(null)
const RouteContext = createContext<PageRoute | null>(null)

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
          <Suspense fallback={null}>{route.element}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  )
}

/**
 * One faulty page shows the error view instead of blanking the app: a back arrow leaves it, and "重试"
 * draws it again (loading its chunk again when that was what failed).
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('page failed', error.message, info.componentStack)
  }

  render() {
    if (this.state.failed) {
      const retry = () => {
        retryFailedPages()
        this.setState({ failed: false })
      }
      return <PageError onRetry={retry} />
    }
    return this.props.children
  }
}

function PageError(props: { onRetry: () => void }) {
  const nav = useContext(NavigatorContext)
  const route = useContext(RouteContext)
  const canLeave = nav !== null && route !== null && nav.stack.includes(route) && nav.stack[0] !== route
  return (
    <div className="app-page-error-view">
      <header className="app-page-error-bar">
        {canLeave && (
          <button type="button" aria-label="返回" onClick={() => nav.popRoute(route)}>
            ‹
          </button>
        )}
      </header>
      <div className="app-page-error" role="alert">
        <p>页面出错了，请返回重试</p>
        <button type="button" className="app-page-retry" onClick={props.onRetry}>
          重试
        </button>
      </div>
    </div>
  )
}
