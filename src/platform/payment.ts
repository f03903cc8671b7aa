// The payment: an order text that the server made goes to the payment service, which answers with
// "resultStatus" ("9000" paid) and a "memo" for the user. Phones would use an Alipay plugin; the web
// build pays at the stand-in's cashier; tests install the recording fake.
import { Capacitor } from '@capacitor/core'
import { config } from '../config'

export interface PayResult {
  resultStatus: string
  memo: string
}

export interface PaymentService {
  /** Pays the order; rejects when the payment service cannot be reached. */
  pay(orderText: string): Promise<PayResult>
}

/** Paid. */
export const PAID = '9000'
/** Still being processed, or the outcome is unknown: the money may have gone. */
export const UNSETTLED = new Set(['8000', '6004'])

/** Where the cashier page lives: beside the API. */
export function cashierUrl(orderText: string, base = globalThis.location?.href): URL {
  const url = new URL('/cashier', new URL(config.apiBaseUrl, base))
  url.searchParams.set('order', orderText)
  return url
}

function isCashierAnswer(data: unknown): data is { source: 'cashier'; resultStatus: unknown; memo: unknown } {
  return typeof data === 'object' && data !== null && (data as { source?: unknown }).source === 'cashier'
}

/**
 * The web build: the cashier opens over the app in a frame, and its answer comes back as a message
 * from that frame (and only from it). One cashier at a time.
 */
export class WebPayment implements PaymentService {
  private open = false

  pay(orderText: string): Promise<PayResult> {
    if (this.open) return Promise.reject(new Error('a payment is under way'))
    const url = cashierUrl(orderText)
    const frame = document.createElement('iframe')
    frame.className = 'app-cashier'
    frame.title = '收银台'
    frame.src = url.href
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      background: '#fff',
      zIndex: '3000',
    })
    this.open = true
    return new Promise((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== url.origin) return
        if (!isCashierAnswer(event.data)) return
        window.removeEventListener('message', onMessage)
        frame.remove()
        this.open = false
        const { resultStatus, memo } = event.data
        resolve({ resultStatus: String(resultStatus), memo: typeof memo === 'string' ? memo : '' })
      }
      window.addEventListener('message', onMessage)
      document.body.appendChild(frame)
    })
  }
}

/**
 * Phone builds. The Alipay SDK would sit behind a Capacitor plugin of our own here (pay with the
 * order text, answering its result map). It is not in this build, so the payment cannot be reached.
 */
export class NativePayment implements PaymentService {
  async pay(_orderText: string): Promise<PayResult> {
    throw new Error('no Alipay plugin in this build')
  }
}

/** Records every order; each payment waits until the test answers it (or answers at once with `next`). */
export class FakePayment implements PaymentService {
  readonly orders: string[] = []
  private readonly waiting: Array<(r: PayResult | Error) => void> = []
  /** Answers given at once, first first; when empty a payment waits for `answer`. */
  readonly next: Array<PayResult | Error> = []

  pay(orderText: string): Promise<PayResult> {
    this.orders.push(orderText)
    return new Promise((resolve, reject) => {
      const settle = (r: PayResult | Error) => (r instanceof Error ? reject(r) : resolve(r))
      const ready = this.next.shift()
      if (ready !== undefined) settle(ready)
      else this.waiting.push(settle)
    })
  }

  /** Answers the oldest waiting payment. */
  answer(result: PayResult | Error): void {
    const settle = this.waiting.shift()
    if (!settle) throw new Error('no payment is waiting')
    settle(result)
  }

  get pending(): number {
    return this.waiting.length
  }
}

let current: PaymentService | undefined

function service(): PaymentService {
  current ??= Capacitor.isNativePlatform() ? new NativePayment() : new WebPayment()
  return current
}

/** Replaces the payment service; for tests. */
export function setPaymentService(next: PaymentService): void {
  current = next
}

/** The process-wide payment client. */
export const payment: PaymentService = {
  pay: (orderText) => service().pay(orderText),
}
