// What the request layer's unit tests share: the toasts it shows, caught through what app.tsx hands
// it at start; a fake platform signed in with a token; a fetch that answers one canned body.
import { vi } from 'vitest'
import { wireApp } from '../app_wiring'
import { GlobalParams } from '../common/global_params'
import { installFakePlatform } from '../platform/testing'

/** Wires the request layer as the app does; its toasts land in the answered mock. */
export function catchToasts() {
  const ShowToast = { common: vi.fn<(text: string) => void>() }
  wireApp({
    toast: (text) => ShowToast.common(text),
    openLogin: () => void GlobalParams.navigatorKey.currentState?.pushNamed('/login'),
  })
  return ShowToast
}

export type FakePlatform = Awaited<ReturnType<typeof installFakePlatform>>

/** Signed in as user 12. */
export const SIGNED_IN = { isLogin: true, currentUser: '{"id":12}', login_user: '{"id":12}' }

/** A fake platform with these preferences and the token "tok-1" in the secure store. */
export async function signedInPlatform(
  prefs: Record<string, string | number | boolean>,
): Promise<FakePlatform> {
  const fake = await installFakePlatform({ prefs })
  await fake.secure.setString('token', 'tok-1')
  return fake
}

/** Every fetch answers `body` (a text as it is, anything else as its JSON) with `status`. */
export function answering(body: unknown, status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
  )
}

/** The address and options of the `call`th fetch. */
export function sentRequest(call = 0): [string, RequestInit] {
  return vi.mocked(fetch).mock.calls[call] as [string, RequestInit]
}

/** The form the `call`th fetch sent. */
export function sentFields(call = 0): URLSearchParams {
  return new URLSearchParams(sentRequest(call)[1].body as string)
}
