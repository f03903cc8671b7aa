/*
 * Checks the bus's timing: delivery after fire has returned, order across classes, and what is
 * lost. The bus is shared, so the first test cancels its listeners when done.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventBus, LoadCircleList, LoadFansOrderGuide, PublishFansTask } from './event_bus'

describe('eventBus', () => {
  it('delivers later, in firing order, only to listeners of the class', async () => {
    const heard: string[] = []
    const a = eventBus.on(LoadCircleList, () => heard.push('circle'))
    const b = eventBus.on(PublishFansTask, () => heard.push('publish'))
    eventBus.fire(new PublishFansTask())
    eventBus.fire(new LoadCircleList())
    eventBus.fire(new PublishFansTask())
    // Still empty here, since nothing may run inside fire itself.
    expect(heard).toEqual([])
    await vi.waitFor(() => expect(heard).toEqual(['publish', 'circle', 'publish']))
    a.cancel()
    b.cancel()
  })

  it('loses events fired while nobody listens, and skips listeners cancelled before delivery', async () => {
    const heard = vi.fn()
    eventBus.fire(new LoadFansOrderGuide())
    const sub = eventBus.on(LoadFansOrderGuide, heard)
    eventBus.fire(new LoadFansOrderGuide())
    sub.cancel()
    // Gives the bus's zero-delay timer time to run, so that the silence proves something.
    await new Promise((r) => setTimeout(r, 5))
    expect(heard).not.toHaveBeenCalled()
  })
})
