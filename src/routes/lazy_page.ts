import { type ComponentType, createElement, type LazyExoticComponent, lazy, useState } from 'react'

type PageComponent<T> = T extends ComponentType<infer P> ? ComponentType<P> : never

export type LazyPage<C> = PageComponent<C> & {
  /** Starts loading the chunk before the page is shown. */
  preload(): void
}

let retries = 0

/** Lets every page whose chunk failed to load try again when it is next drawn (the error view's retry). */
export function retryFailedPages(): void {
  retries++
}

/**
 * A page loaded as its own chunk the first time it is shown. Its props are checked against what its
 * table entry promises. A chunk that failed to load (the server was down) is not kept: the next
 * showing, the error view's retry say, loads it again.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<M[K]> {
  let current: LazyExoticComponent<ComponentType<object>> | undefined
  // Once the chunk is in (preloaded, say), the page is drawn in the same frame: a lazy component
  // suspends on its first drawing even then, and React shows the content that follows a fallback
  // only after a pause.
  let loaded: ComponentType<object> | undefined
  let failed = false
  let madeFor = retries
  const loadPage = async () => {
    loaded ??= (await load())[name] as ComponentType<object>
    return loaded
  }
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await loadPage() }
      } catch (error) {
        failed = true
        throw error
      }
    })
  function Page(props: object) {
    // Decided once per page shown, so that a page drawn through the lazy component keeps it.
    const [direct] = useState(() => loaded)
    if (direct) return createElement(direct, props)
    // A failed load is tried again only once a retry was asked for, not at every redraw.
    if (current === undefined || (failed && madeFor !== retries)) {
      failed = false
      madeFor = retries
      current = fresh()
    }
    return createElement(current, props)
  }
  Page.displayName = String(name)
  return Object.assign(Page, { preload: () => void loadPage().catch(() => {}) }) as unknown as LazyPage<M[K]>
}
