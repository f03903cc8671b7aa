/*
 * Gives chat tests their seeded users and shared steps: waiting for relay connections, opening a
 * chat and sending a text on the top page.
 */
import type { Page } from '@playwright/test'
import { expect, type StandIn, top } from './fixtures'

// Seeded users: 1 小遥, 2 阿帆, 3 星辰.
export const A = { mobile: '13800000001', id: 1, nickname: '小遥' }
export const B = { mobile: '13800000002', id: 2, nickname: '阿帆' }
export const C = { mobile: '13800000003', id: 3, nickname: '星辰' }
export type Person = typeof A

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** Waits until every one of them holds a live relay connection. */
export async function connected(server: StandIn, ...who: Person[]) {
  await expect
    .poll(
      async () => {
        const live = (await server.control('im-connections')) as Record<string, number>
        // A user absent from the answer counts as 0, so the poll goes on until everyone named has
        // a connection.
        return who.every((p) => (live[String(p.id)] ?? 0) > 0)
      },
      { timeout: 35_000 },
    )
    .toBe(true)
}

export async function openChat(page: Page, peer: Person) {
  await page.evaluate((p) => window.__e2e?.open('ImConversationPage', { peer: p }), {
    id: peer.id,
    nickname: peer.nickname,
    remark: '',
  })
  // Waiting for the peer's name keeps a following sendText from typing into the page before.
  await expect(top(page).locator('.chat-page .chat-title .main')).toHaveText(peer.nickname)
}

export async function sendText(page: Page, text: string) {
  await top(page).getByRole('textbox', { name: '输入消息' }).fill(text)
  await button(page, '发送').click()
}
