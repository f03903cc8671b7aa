/*
 * Checks the starting values of CommonData, and that its user is a separate object, so changing it
 * leaves the shared placeholder alone.
 */
import { describe, expect, it } from 'vitest'
import { CommonData } from './common_data'
import { GlobalParams } from './global_params'

describe('CommonData', () => {
  it('holds a separate copy of the placeholder user, false and 0.01', () => {
    const data = new CommonData()
    expect(data.user).not.toBe(GlobalParams.DEFAULT_USER)
    expect(data.user).toMatchObject({ nickname: '未知用户', id: 9999999 })
    expect([data.flag, data.number]).toEqual([false, 0.01])
  })
})
