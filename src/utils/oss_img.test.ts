/*
 * Pins the exact query added to a picture address for each resize type, the defaults and types
 * outside the known range.
 */
import { describe, expect, it } from 'vitest'
import { getOssImgThumb } from './oss_img'

const URL = 'https://img.example/app/im/1_abcdef.jpg'

describe('getOssImgThumb', () => {
  // A side of 9 marks the value that type 1 or 2 must ignore.
  it.each([
    [{}, '?x-oss-process=image/resize,m_fill,h_100,w_100'],
    [{ height: 200, width: 200 }, '?x-oss-process=image/resize,m_fill,h_200,w_200'],
    [{ type: 1, width: 300, height: 9 }, '?x-oss-process=image/resize,l_300'],
    [{ type: 2, height: 200, width: 9 }, '?x-oss-process=image/resize,h_200'],
    [{ type: 3, height: 300, width: 400 }, '?x-oss-process=image/resize,h_300,w_400'],
    [{ type: 5 }, ''],
    [{ type: -1 }, ''],
  ])('%j appends %j', (opts, query) => {
    expect(getOssImgThumb(URL, opts)).toBe(URL + query)
  })
})
