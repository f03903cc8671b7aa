import { type ComponentType, lazy } from 'react'

/** A page loaded as its own chunk the first time it is shown. */
// biome-ignore lint/suspicious/noExplicitAny: pages take any props
export function lazyPage<P = any>(load: () => Promise<Record<string, unknown>>, name: string) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }))
}
