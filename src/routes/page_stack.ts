// The page stack as a model, with no view: pages behave like a phone's, each push returns the value
// its page pops, covered pages stay (the view keeps them mounted, hidden, with their state).
import { platform } from '../platform'
import type { ArgsOf, PageName } from './page_args'

/** What the view draws for a page (a React element); this model never looks inside. */
export type PageElement = unknown

export interface PageRoute {
  readonly key: number
  readonly element: PageElement
  /** Asked before a back or a maybePop leaves the page; false keeps it. */
  willPop?: () => boolean | Promise<boolean>
  resolve(value: unknown): void
  leaving: boolean
  /** Its slide-in has run: uncovered again by a back, it stays where it is. */
  entered: boolean
}

export type RouteGenerator = (name: string, args: unknown) => PageElement | undefined

// How a page is made from its name and arguments, and what the system back does for dialogs: the
// view sets both (navigator.tsx), so this model needs no view.
let buildPage: (name: PageName, args: unknown) => PageElement = (name) => {
  throw new Error(`no page table entry for ${name}`)
}
let topDialogBack: () => boolean = () => false

export function setPageBuilder(build: (name: PageName, args: unknown) => PageElement): void {
  buildPage = build
}

export function setTopDialogBack(back: () => boolean): void {
  topDialogBack = back
}

const LEAVE_MS = 250

export class NavigatorState {
  private routes: PageRoute[] = []
  private nextKey = 1
  private readonly subscribers = new Set<() => void>()
  private generator: RouteGenerator = () => undefined

  constructor(home?: PageElement) {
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

  push<T = unknown>(element: PageElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.routes = [...this.routes, this.makeRoute(element, resolve as (v: unknown) => void)]
      this.changed()
    })
  }

  /** Opens the named page; resolves with the value it pops ("success", a picked item...). */
  open<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.push(buildPage(name, args[0]))
  }

  /** Replaces the whole stack with the named page (a fresh shell, a fresh login page). */
  openAlone<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.pushAndRemoveUntil(buildPage(name, args[0]))
  }

  /** Replaces the top page with the named page; the replaced page's opener receives `result`. */
  openInstead<N extends PageName>(name: N, args: ArgsOf<N>[0], result?: unknown): Promise<unknown> {
    return this.pushReplacement(buildPage(name, args), result)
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

  /**
   * Closes `route` with `value` wherever it is in the stack: a page that closes itself after a success
   * closes even when another page was opened over it meanwhile (the pages above stay). False once it
   * has left, and for the bottom page.
   */
  closeRoute(route: PageRoute | null, value?: unknown): boolean {
    const live = this.stack
    const at = route === null ? -1 : live.indexOf(route)
    if (route === null || at < 1) return false
    if (at === live.length - 1) return this.pop(value)
    this.remove(route)
    route.resolve(value)
    return true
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
  pushReplacement<T = unknown>(element: PageElement, result?: unknown): Promise<T | undefined> {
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
    element: PageElement,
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
    if (topDialogBack()) return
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

  private makeRoute(element: PageElement, resolve: (v: unknown) => void): PageRoute {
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
