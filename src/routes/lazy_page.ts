import { type ComponentType, type LazyExoticComponent, lazy } from 'react'

type PageComponent<T> = T extends ComponentType<infer P> ? ComponentType<P> : never

export type LazyPage<C> = LazyExoticComponent<PageComponent<C>> & {
  /** Starts loading the chunk before the page is shown. */
  preload(): void
}

/**
 * A page loaded as its own chunk the first time it is shown. Its props are checked against what its
 * table entry promises.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<M[K]> {
  const page = lazy(async () => ({ default: (await load())[name] as PageComponent<M[K]> }))
  return Object.assign(page, { preload: () => void load().catch(() => {}) })
}
