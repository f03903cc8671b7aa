/*
 * Pins the exact text encodeForm makes of a map. A table pairs maps with their bodies, and two
 * further tests cover a broken surrogate and decoding the body back.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from './form_body'

describe('encodeForm', () => {
  it.each([
    ['insertion order, not sorted', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['integers, texts and booleans', { n: 12, s: 'ok', t: true, f: false }, 'n=12&s=ok&t=true&f=false'],
    ['a space as "+"', { q: 'a b  c' }, 'q=a+b++c'],
    ['null as the bare key, "" with "="', { a: null, b: '', c: 1 }, 'a&b=&c=1'],
    ['reserved characters percent-encoded', { q: 'a+b&c=d/e?f%#' }, 'q=a%2Bb%26c%3Dd%2Fe%3Ff%25%23'],
    ['only letters, digits and -._~ left bare', { q: "-._~!'()*" }, 'q=-._~%21%27%28%29%2A'],
    ['UTF-8 bytes of Chinese text', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
    ['line breaks', { t: 'a\r\nb' }, 't=a%0D%0Ab'],
    ['keys encoded too', { 'a b': 'c' }, 'a+b=c'],
    ['an empty map', {}, ''],
  ])('%s', (_name, map, body) => {
    expect(encodeForm(map)).toBe(body)
  })

  it('turns a lone surrogate into U+FFFD instead of throwing', () => {
    // encodeURIComponent throws on a lone surrogate, so the swap must come first; U+FFFD then
    // encodes as its three UTF-8 bytes, EF BF BD.
    expect(encodeForm({ t: 'a\ud800' })).toBe('t=a%EF%BF%BD')
  })

  it('round-trips through the form decoder', () => {
    const map = { text: 'x+y = 10% & 张三 ~!', n: 5 }
    const decoded = Object.fromEntries(new URLSearchParams(encodeForm(map)))
    // Form decoding yields only texts, so the number 5 comes back as '5'.
    expect(decoded).toEqual({ text: map.text, n: '5' })
  })
})
