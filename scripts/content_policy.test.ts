/*
 * Parses policies into maps from directive name to value list, so the order of directives is free
 * while the order of values counts. One test holds metaPolicy without settings against the header
 * the dev server sends; the other passes absolute addresses and expects each origin only in the
 * directives that use it.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../devserver/server'
import { metaPolicy } from './content_policy'

/**
 * A trailing `;` leaves an empty part, which the filter drops; a directive without values maps to
 * an empty list.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name as string, values]),
  )

describe('the page policy of the build', () => {
  it('is the header of the stand-in where every address is its own, bar what only a header says', async () => {
    const app = await buildServer()
    const header = String((await app.inject({ url: '/static/none.png' })).headers['content-security-policy'])
    await app.close()
    const fromHeader = directives(header)
    fromHeader.delete('frame-ancestors')
    fromHeader.delete('upgrade-insecure-requests')
    expect(directives(metaPolicy({}))).toEqual(fromHeader)
  })

  it('lets the app reach the hosts its settings name, each where it is used, and no further', () => {
    const policy = directives(
      metaPolicy({
        VITE_API_BASE_URL: 'https://api.example.com/api',
        VITE_IM_URL: 'http://im.example.com:8080/im',
        VITE_IMAGE_BASE_URL: 'https://img.example.com/oss',
        VITE_OSS_UPLOAD_URL: 'https://up.example.com/',
        VITE_RECHARGE_PAGE_URL: 'https://pay.example.com/coins.html',
        VITE_LOGO_IMAGE_URL: 'javascript:alert(1)',
      }),
    )
    // Paths are cut off, the relay's http becomes ws with its port kept, and the hosts stand in
    // the order metaPolicy adds them.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'https://up.example.com',
      'https://img.example.com',
      'ws://im.example.com:8080',
    ])
    // The logo's `javascript:` address yields no origin, so it adds nothing here.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com'])
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://pay.example.com'])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('default-src')).toEqual(["'self'"])
  })
})
