/*
 * Checks what GlobalParams hands out: the money labels under each platform flag, their freezing at
 * first read, the plain defaults and the placeholder records. Every case takes its class from
 * freshParams, which sets the flag before any label is read. No case therefore inherits labels
 * fixed by an earlier one.
 */
import { describe, expect, it, vi } from 'vitest'

// Each case loads a fresh module: the labels are fixed at their first read.
async function freshParams(android: boolean) {
  // Without the reset, the import would answer the cached module, whose labels may already be
  // fixed for the other platform.
  vi.resetModules()
  const { GlobalParams } = await import('./global_params')
  GlobalParams.isAndroidSystem = android
  return GlobalParams
}

describe('GlobalParams money labels', () => {
  it.each([
    [true, '￥', '我的资金', '我的钱包', '收益分析', '在线充值', '资金相关'],
    [false, '☆', '我的遥星', '我的遥星', '获取记录', '获取遥星', '遥星相关'],
  ])(
    'android=%s reads %s and its labels',
    async (android, price, wallet, walletEntry, income, recharge, title) => {
      const p = await freshParams(android)
      expect([
        p.priceLabel,
        p.myWallet,
        p.moneyWalletLabel,
        p.moneyIncomeLabel,
        p.moneyRechargeLabel,
        p.moneyTitle,
      ]).toEqual([price, wallet, walletEntry, income, recharge, title])
    },
  )

  it('keeps the value of the first read when the flag changes later', async () => {
    const p = await freshParams(true)
    expect(p.priceLabel).toBe('￥')
    p.isAndroidSystem = false
    expect(p.priceLabel).toBe('￥')
    // Each label freezes separately: this one is first read after the flag turned false, while the
    // price label still holds its value from true.
    expect(p.moneyTitle).toBe('遥星相关')
  })

  it('starts with the upgrade defaults and no signed-in user', async () => {
    const p = await freshParams(true)
    expect(p.ONLINE_Android_VERSION).toBe('1.0.0')
    expect(p.APP_UPDATE_INFO).toBe('发现新的版本更新，请更新\n 1、更新了UI界面;\n 2、新增了聊天功能')
    expect(p.EXPIRATION_TIME_OSS_TOKEN).toBe(3600000)
    // The reset reloads the session module too, and its user starts unset.
    expect(p.CurrentUser).toBeUndefined()
  })

  it('gives the placeholder user and group', async () => {
    const p = await freshParams(true)
    expect(p.DEFAULT_USER).toMatchObject({
      nickname: '未知用户',
      id: 9999999,
      remark: '用户很懒，什么也没留下',
    })
    expect(p.DEFAULT_USER).toBe(p.DEFAULT_USER)
    expect(p.DEFAULT_GROUP.groupName).toBe('群聊')
    expect(p.DEFAULT_GROUP.group_users?.[0]?.nickname).toBe('用户')
  })
})
