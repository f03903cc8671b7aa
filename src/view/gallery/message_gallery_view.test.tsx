/*
 * Checks that fitSize keeps the picture's proportions while the tighter side of the view sets the
 * scale.
 */
import { describe, expect, it } from 'vitest'
import { fitSize } from './message_gallery_view'

describe('the picture viewer fits the whole picture at 0.8 of the view', () => {
  // The 360 by 500 view allows 288 by 400; 2000 by 500 scales by 0.18 × 0.8 = 0.144.
  it.each([
    ['a small square, scaled up to the width', { width: 128, height: 128 }, { width: 288, height: 288 }],
    ['a wide one, by the width', { width: 2000, height: 500 }, { width: 288, height: 72 }],
    ['a tall one, by the height', { width: 100, height: 1000 }, { width: 40, height: 400 }],
    ['an empty one', { width: 0, height: 10 }, { width: 0, height: 0 }],
  ])('%s', (_name, picture, drawn) => {
    expect(fitSize(picture, { width: 360, height: 500 })).toEqual(drawn)
  })
})
