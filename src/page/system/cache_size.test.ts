/*
 * Pins renderSize at its edges: 1024 keeps its unit, G is the last one, NaN reads as zero.
 */
import { expect, it } from 'vitest'
import { renderSize } from './cache_size'

it.each([
  [0, '0.00B'],
  [1024, '1024.00B'],
  [1025, '1.00K'],
  [1536, '1.50K'],
  [1048576, '1024.00K'],
  [5242880, '5.00M'],
  [2 ** 50, '1048576.00G'],
  [Number.NaN, '0.00B'],
])('%d bytes read %s', (bytes, text) => {
  expect(renderSize(bytes)).toBe(text)
})
