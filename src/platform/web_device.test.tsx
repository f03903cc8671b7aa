import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebDevice } from './device'

describe('the web face of the system back', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps working after a leave the browser refused (the app was the first entry)', async () => {
    vi.useFakeTimers()
    const device = new WebDevice('Mozilla/5.0 (Linux; Android 14)')
    const backs: number[] = []
    device.onBack(() => backs.push(1))
    // jsdom's history has nothing before the app: going back goes nowhere, as in a tab opened on it.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    device.exitApp()
    expect(document.documentElement.dataset.appExited).toBe('true')
    await vi.advanceTimersByTimeAsync(600)
    expect(document.documentElement.dataset.appExited).toBeUndefined()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(backs).toEqual([1])
    go.mockRestore()
  })
})
