/*
 * Renders each agreement page and reduces its list to typed text blocks, which the tests compare
 * with an expected outline. Titles, block order and numbering are fixed here, while the wording
 * inside a paragraph is free to change as long as its leading article or item number stays.
 */
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../platform/testing'
import { Navigator, NavigatorState } from '../../routes/navigator'
import { PrivacyPolicy } from './privacy_policy'
import { RechargePolicy } from './recharge_policy'
import { UsersPolicy } from './users_policy'

type Block = { kind: 'title' | 'paragraph'; text: string }

/**
 * Waits for the level 1 heading so that the list is read after the page is drawn; chapter titles
 * are level 2 and do not match. Any child without the title class counts as a paragraph, and a
 * missing list gives no blocks, which fails the caller's comparison.
 */
async function blocksOf(page: ReactNode): Promise<Block[]> {
  await installFakePlatform()
  const view = render(<Navigator state={new NavigatorState(page)} />)
  const list = await view
    .findByRole('heading', { level: 1 })
    .then(() => view.container.querySelector('.policy-list'))
  return [...(list?.children ?? [])].map((el) => ({
    kind: el.classList.contains('policy-title') ? 'title' : 'paragraph',
    text: el.textContent ?? '',
  }))
}

const titles = (blocks: Block[]) => blocks.filter((b) => b.kind === 'title').map((b) => b.text)
// "P" for a paragraph, the title's text for a title.
const shape = (blocks: Block[]) => blocks.map((b) => (b.kind === 'title' ? b.text : 'P'))

describe('agreement pages', () => {
  it('the user agreement: two opening paragraphs, thirteen sections and the closing title', async () => {
    const blocks = await blocksOf(<UsersPolicy />)
    const sections = [
      '一、定义',
      '二、账号注册',
      '三、用户发布内容及行为规范',
      '四、基于软件提供服务',
      '五、个人信息收集、使用及保护',
      '六、知识产权政策',
      '七、用户发送、传播、使用规则',
      '八、遵守当地法律监管',
      '九、违约处理',
      '十、不可抗力及其他免责事由',
      '十一、服务的变更、中断、终止',
      '十二、用户协议的修订与更新',
      '十三、管辖与法律适用',
    ]
    // Each section is a title and exactly one paragraph, so clauses joined by line breaks must
    // stay in one block.
    expect(shape(blocks)).toEqual([
      'P',
      'P',
      ...sections.flatMap((t) => [t, 'P']),
      '十四、本用户协议于2020年6月1日更新发布并同时生效。',
    ])
  })

  it('the privacy policy: an opening paragraph, five sections and a closing paragraph', async () => {
    const blocks = await blocksOf(<PrivacyPolicy />)
    const sections = [
      '一、账号注册',
      '二、用户个人隐私信息保护',
      '三、用户发布内容规范',
      '四、使用规则',
      '五、其他',
    ]
    expect(shape(blocks)).toEqual(['P', ...sections.flatMap((t) => [t, 'P']), 'P'])
  })

  it('the recharge agreement: 41 blocks in five chapters, articles 1 to 24 in order', async () => {
    const blocks = await blocksOf(<RechargePolicy />)
    expect(blocks).toHaveLength(41)
    expect(titles(blocks)).toEqual([
      '第一章 总则',
      '第二章 遥帆账户余额购买规则',
      '第三章 权利声明',
      '第四章 处罚规则',
      '第五章 附则',
    ])
    // Positions count from 1, so `filter(Boolean)` drops only the paragraphs' undefined. Two
    // opening paragraphs put chapter one at 3; its three articles put chapter two at 7.
    expect(blocks.map((b, i) => (b.kind === 'title' ? i + 1 : undefined)).filter(Boolean)).toEqual([
      3, 7, 16, 32, 36,
    ])
    // Blocks without an article number, such as the list items and the note after article 6, add
    // nothing.
    const articles = blocks.flatMap((b) => {
      const m = /^第(\d+)条 /.exec(b.text)
      return m ? [Number(m[1])] : []
    })
    expect(articles).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    // Five list items after article 15, four after article 16.
    const items = blocks.map((b) => /^（(\d)）/.exec(b.text)?.[1] ?? '').join('')
    expect(items).toBe('123451234')
  })
})
