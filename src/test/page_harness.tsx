// One harness for component tests of whole pages: canned server answers in place of the network,
// the navigator and the overlay host as the app mounts them, the page on top, and a wait for the app
// to come to rest instead of a sleep.
import { act, render, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { ShowToast } from '../components/show_toast'
import { installFakePlatform } from '../platform/testing'
import { Navigator, NavigatorState } from '../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../routes/overlays'
import type { PageArgs, PageName } from '../routes/page_args'

/** A request as the server saw it: the endpoint's name ("recharge.json"), its form and address. */
export interface SeenRequest {
  name: string
  form: URLSearchParams
  url: string
}

/** What an endpoint answers: a body (JSON of an object, or raw text), or one made from the request. */
export type CannedAnswer = unknown | ((request: SeenRequest) => unknown)

/** An answer the test holds back until it gives it. */
export interface HeldRequest extends SeenRequest {
  answer(body: unknown): void
}

export interface CannedServer {
  /** Every request, in order. */
  readonly requests: SeenRequest[]
  /** The forms of one endpoint's requests, in order. */
  formsOf(name: string): URLSearchParams[]
  /**
   * What each endpoint answers, by name, read at each request (an endpoint not in it answers the
   * server's `otherwise`, `{ code: 200, msg: 'ok' }` unless given); the test may change it at any time.
   */
  answers: Record<string, CannedAnswer>
  /** Holds the endpoint's answers from now on; each waits in `held` until the test answers it. */
  hold(name: string): void
  readonly held: HeldRequest[]
  /** Answers the held request of that place in order, once the app has sent it; then lets it rest. */
  release(index: number, body: unknown): Promise<void>
}

const OK = { code: 200, msg: 'ok' }
let inFlight = 0

/**
 * Answers the app's requests from the table the test sets (`otherwise` for an endpoint not in it);
 * replaces `fetch` until the test ends.
 */
export function cannedServer(
  answers: Record<string, CannedAnswer> = {},
  otherwise: CannedAnswer = OK,
): CannedServer {
  const holding = new Set<string>()
  const requests: SeenRequest[] = []
  const held: HeldRequest[] = []
  const respond = (body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const url = String(input)
      const path = url.split('?')[0] ?? url
      const request = {
        name: path.slice(path.lastIndexOf('/') + 1),
        form: new URLSearchParams(typeof init?.body === 'string' ? init.body : ''),
        url,
      }
      requests.push(request)
      if (holding.has(request.name))
        return new Promise<Response>((resolve) =>
          held.push({ ...request, answer: (body) => resolve(respond(body)) }),
        )
      inFlight++
      try {
        // A turn of its own, as a network answer arrives.
        await new Promise((resolve) => setTimeout(resolve, 0))
        const canned = Object.hasOwn(server.answers, request.name) ? server.answers[request.name] : otherwise
        return respond(typeof canned === 'function' ? await canned(request) : canned)
      } finally {
        inFlight--
      }
    }),
  )
  const server: CannedServer = {
    requests,
    formsOf: (name) => requests.filter((r) => r.name === name).map((r) => r.form),
    answers: { ...answers },
    hold: (name) => void holding.add(name),
    held,
    async release(index, body) {
      await waitFor(() => expect(held.length).toBeGreaterThan(index))
      await act(async () => held[index]?.answer(body))
      await settled()
    },
  }
  return server
}

/**
 * Lets the app come to rest: every answer given (held ones aside) has been read and drawn. No
 * clock is waited on, so it works the same under fake timers' real-time gaps and on a busy machine.
 */
export async function settled(): Promise<void> {
  await act(async () => {
    // Each turn carries an answer one step on (the body read, the decode, the state, the effects).
    for (let turn = 0; turn < 20 || (inFlight > 0 && turn < 2000); turn++)
      await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

/** Mounts the navigator and the overlay host as the app does, over a page of its own. */
export function mountNavigator(below: ReactElement = <p>opener</p>): NavigatorState {
  const nav = new NavigatorState(below)
  render(
    <>
      <Navigator state={nav} />
      <OverlayHost />
    </>,
  )
  return nav
}

/** An opened page: its navigator, and what it popped once it did. */
export interface OpenedPage {
  nav: NavigatorState
  /** Whether the page has popped (its result is in `result`). */
  popped(): boolean
  result(): unknown
}

function track(nav: NavigatorState, opening: () => Promise<unknown>): OpenedPage {
  let done = false
  let value: unknown
  act(() => {
    void opening().then((v) => {
      done = true
      value = v
    })
  })
  return { nav, popped: () => done, result: () => value }
}

/** Opens a page of the page table by name over a fresh navigator. */
export function openPage<N extends PageName>(
  name: N,
  ...args: PageArgs[N] extends undefined ? [] : [PageArgs[N]]
): OpenedPage {
  const nav = mountNavigator()
  return track(nav, () => (nav.open as (n: N, ...a: unknown[]) => Promise<unknown>)(name, ...args))
}

/** Pushes a page element over a fresh navigator (for pages tested apart from the table). */
export function pushPage(page: ReactElement): OpenedPage {
  const nav = mountNavigator()
  return track(nav, () => nav.push(page))
}

/** Queries within the page on top (a covered or leaving page stays in the document). */
export function topPage() {
  const pages = document.querySelectorAll('.app-page:not(.leaving):not(.covered)')
  return within(pages[pages.length - 1] as HTMLElement)
}

/**
 * The usual set-up of a page test: a fresh fake platform (unless the tests install their own, with
 * stored values of theirs), toasts recorded (`toast.mock.calls`), diagnostic lines silenced;
 * afterwards overlays closed, `fetch` and every mock restored.
 */
export function pageTestSetup(options: { platform?: boolean } = {}) {
  const state: {
    toast: ReturnType<typeof vi.spyOn>
    fake: Awaited<ReturnType<typeof installFakePlatform>>
  } = {} as never
  beforeEach(async () => {
    if (options.platform !== false) state.fake = await installFakePlatform()
    state.toast = vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    closeAllOverlays()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
  return state
}
