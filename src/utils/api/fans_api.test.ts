/*
 * Checks how filters, task conditions and fan accounts become request parameters, calling the pure
 * helpers directly without sending a request.
 */
import { describe, expect, it } from 'vitest'
import { FansAccount } from '../../model/fans_account'
import { accountParams, requirementParams, setOnly } from './fans_api'

describe('how the fans codes travel', () => {
  it('leaves out unset filters: a code of 0 and an empty text', () => {
    expect(setOnly({ platform: 0, sex: 2, province: '', city: '深圳市', industry: '广告/传媒' })).toEqual({
      sex: 2,
      city: '深圳市',
      industry: '广告/传媒',
    })
  })

  // Each row pairs conditions with the parameters expected. A list holding 0 disappears, and the
  // others keep their given order, so an age of [5, 1] becomes '5,1'.
  it.each([
    [{ usage: [0], sex: 0, age: [0], industry: [0] }, {}],
    [
      { usage: [2, 5], sex: 2, age: [5, 1], industry: [0] },
      { usage_require: '2,5', age_require: '5,1', sex_require: 2 },
    ],
    [
      { usage: [0], sex: 1, age: [0], industry: [4, 13] },
      { industry_require: '4,13', sex_require: 1 },
    ],
  ])('conditions %j are sent as %j', (requirements, params) => {
    expect(requirementParams(requirements)).toEqual(params)
  })

  it('an own account sends its seven fields, unset ones as 0 or empty, never an "id"', () => {
    expect(accountParams(new FansAccount())).toEqual({
      platform: 0,
      account_id: '',
      account_name: '',
      expect_price: 0,
      usage_rate: 0,
      fans_num: 0,
      issues_num: 0,
    })
    // The price '1.2x' is no number, which shows that the text passes through unconverted.
    const account = FansAccount.fromJson({ id: 7, platform: 4, account_name: '快', expect_price: '1.2x' })
    expect(accountParams(account)).toMatchObject({ platform: 4, account_name: '快', expect_price: '1.2x' })
    // toMatchObject tolerates extra keys, so the absence of "id" needs its own check.
    expect(accountParams(account)).not.toHaveProperty('id')
  })
})
