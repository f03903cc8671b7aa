// The process-wide event bus. Firing returns at once; listeners run later, in firing order.
// An event fired while nobody listens is lost.

export class LoadCircleList {}
export class LoadFansOrderGuide {}
export class PublishFansTask {}

/**
 * Only classes built without arguments fit, as the three above are.
 */
type EventClass<T> = new () => T

export interface Subscription {
  cancel(): void
}

interface Listener {
  type: EventClass<unknown>
  callback: (event: never) => void
  /**
   * Cleared by cancel, so that a delivery already queued for this listener is skipped.
   */
  active: boolean
}

class EventBus {
  private readonly listeners: Listener[] = []
  private readonly queue: Array<() => void> = []
  private scheduled = false

  fire(event: object): void {
    // The listeners are chosen at firing, so one added before delivery does not hear this event.
    // instanceof also matches subclasses.
    const targets = this.listeners.filter((l) => event instanceof l.type)
    for (const listener of targets) {
      this.queue.push(() => {
        if (listener.active) (listener.callback as (e: object) => void)(event)
      })
    }
    this.schedule()
  }

  on<T>(type: EventClass<T>, callback: (event: T) => void): Subscription {
    const listener: Listener = { type, callback, active: true }
    this.listeners.push(listener)
    return {
      cancel: () => {
        listener.active = false
        const i = this.listeners.indexOf(listener)
        if (i >= 0) this.listeners.splice(i, 1)
      },
    }
  }

  private schedule() {
    // One timer serves all events fired before it runs.
    if (this.scheduled || this.queue.length === 0) return
    this.scheduled = true
    setTimeout(() => {
      this.scheduled = false
      // Empties the queue first, so events fired by a callback wait for the next timer instead of
      // lengthening this loop.
      const batch = this.queue.splice(0)
      for (const run of batch) run()
      this.schedule()
    }, 0)
  }
}

export const eventBus = new EventBus()
