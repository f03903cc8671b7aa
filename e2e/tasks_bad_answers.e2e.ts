/*
 * Runs one long tour of the task pages for each kind of bad answer. Each step spoils one endpoint,
 * acts on it, checks that the page still stands with its old state, then heals the endpoint before
 * the next step. The steps share one signed-in page and go back after each opened page, so their
 * order matters.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  answerDialog,
  B,
  button,
  dialog,
  fillRequired,
  marketCards,
  openPage,
  openTab,
  row,
  signIn,
  taskCards,
  top,
} from './tasks_helpers'

/**
 * Each kind fails at a different point: a body that does not parse, valid JSON whose fields have
 * unexpected types (code as a string, msg as an array), an error status, and a request with no
 * response. Adding an entry adds a test.
 */
const KINDS: Record<string, (route: Route) => Promise<void>> = {
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
  'a wrong kind': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"code":"200","msg":["x"],"data":"x"}',
    }),
  'HTTP 500': (route) => route.fulfill({ status: 500, body: 'error' }),
  'no answer': (route) => route.abort('failed'),
}

/** Answers `endpoint` badly until the returned function is called. */
async function spoil(page: Page, endpoint: string, kind: string) {
  // The trailing star also matches an address with a query string.
  const pattern = `**/api/${endpoint}*`
  const handler = KINDS[kind] as (route: Route) => Promise<void>
  await page.route(pattern, handler)
  // Passing the same handler removes this route alone and leaves others on the pattern in place.
  return () => page.unroute(pattern, handler)
}

for (const kind of Object.keys(KINDS)) {
  test(`an answer that is ${kind} leaves every task page usable, closes its dialog and keeps the form`, async ({
    page,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, B.mobile)

    let heal = await spoil(page, 'allTasks.json', kind)
    await openTab(page, '任务')
    await expect(page.locator('.market-filters')).toBeVisible()
    await expect(marketCards(page)).toHaveCount(0)
    await heal()
    // Choosing a sort asks for the list again, which now succeeds without leaving the page.
    await page.locator('.market-filters').getByRole('button', { name: '综合排序' }).click()
    await expect(marketCards(page)).toHaveCount(10)
    const card = marketCards(page).first()

    heal = await spoil(page, 'joinTasks.json', kind)
    await card.getByRole('button', { name: '接任务' }).click()
    await answerDialog(page, '确定')
    // answerDialog has already waited for the dialog to go; the button keeping its name means the
    // card was not marked as joined.
    await expect(card.getByRole('button', { name: '接任务' })).toBeVisible()
    await heal()

    heal = await spoil(page, 'collelctTasks.json', kind)
    // Taken before the tap, so a count raised too early and not put back would show.
    const count = await card.locator('.collects em').textContent()
    await card.getByRole('button', { name: '收藏' }).click()
    await expect(card.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false')
    await expect(card.locator('.collects em')).toHaveText(count ?? '')
    await heal()

    heal = await spoil(page, 'taskDetail.json', kind)
    await card.click()
    await expect(top(page).getByRole('heading', { name: '任务详情' })).toBeVisible()
    // Without a task there is no state to derive actions from, so the bar is absent while the
    // heading stays.
    await expect(top(page).locator('.task-detail-actions')).toHaveCount(0)
    await heal()
    await page.goBack()
    await expect(marketCards(page)).toHaveCount(10)

    heal = await spoil(page, 'myTasks.json', kind)
    await openPage(page, 'TaskMine', {
      accept: '2',
      status: '',
      title: '报名的任务',
      showTabs: false,
      publisherTabs: false,
    })
    await expect(top(page).getByText('网络异常...')).toBeVisible()
    await heal()
    await page.goBack()

    heal = await spoil(page, 'getCollect.json', kind)
    await openPage(page, 'TaskCollect')
    await expect(top(page).getByRole('heading', { name: '收藏夹' })).toBeVisible()
    await expect(taskCards(page)).toHaveCount(0)
    await heal()
    await page.goBack()

    heal = await spoil(page, 'addTask.json', kind)
    await openPage(page, 'TaskAdd')
    await fillRequired(page, '不会丢的名称')
    // The wait is set up before the tap; started afterwards, it could miss a request already sent.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/addTask.json')
    await top(page).locator('.publish-button').click()
    await answerDialog(page, '提交')
    // Whatever came back (or nothing), the form is as it was.
    await (await sent).response().catch(() => null)
    await expect(dialog(page)).toHaveCount(0)
    await expect(row(page, 'title')).toContainText('不会丢的名称')
    // 88 is the price fillRequired typed.
    await expect(top(page).getByRole('textbox', { name: '价格预算' })).toHaveValue('88')
    await expect(button(page, '立即发布')).toBeVisible()
    await heal()
  })
}
