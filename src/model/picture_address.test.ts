/*
 * Checks which picture addresses are handed back for drawing: those under the object store,
 * absolute or relative, and the app's own pictures.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../config'
import { drawablePicture } from './picture_address'

describe('drawablePicture', () => {
  // Without a page, addresses resolve against http://localhost/.
  const store = `http://localhost${config.imageBaseUrl}`
  // `evil` glued to the store's path shares its prefix and is refused only because the compared
  // base ends in a slash.
  it.each([
    [`${config.imageBaseUrl}/app/im/1_abc.png`, true],
    [`${store}/app/im/1_abc.png`, true],
    [config.defaultAvatarUrl, true],
    ['//outside.host/h.png', false],
    ['https://outside.host/oss/app/im/1_abc.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    [`${config.imageBaseUrl}/../static/x.png`, false],
    ['/static/other.png', false],
    [`${store}evil/x.png`, false],
    ['', false],
    [undefined, false],
  ])('%s: drawn %s', (url, drawn) => {
    // An accepted address comes back exactly as given, so a relative one stays relative.
    expect(drawablePicture(url)).toBe(drawn ? url : undefined)
  })
})
