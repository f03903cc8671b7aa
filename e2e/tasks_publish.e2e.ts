import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  A,
  answerDialog,
  button,
  dialog,
  fillRequired,
  marketCards,
  openTab,
  row,
  signIn,
  toast,
  top,
} from './tasks_helpers'

const PDF = Buffer.from('%PDF-1.4\n% plan\n')

/**
 * The wait for the chooser starts before the tap and is awaited after it; begun later, it could
 * miss the event. The file is built in memory, so the name can vary while the bytes stay those of
 * `PDF`.
 */
async function pickFile(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await row(page, 'file').click()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: PDF })
}

/**
 * Reads the server's row directly, once and without retrying, so callers first wait for a sign
 * that the request was answered. The result is null when the server has no task of that title.
 */
async function storedTask(page: Page, title: string) {
  const res = await page.request.get(`/__test/task?title=${encodeURIComponent(title)}`)
  return ((await res.json()) as { task: Record<string, unknown> | null }).task
}

test.describe('publishing a task', () => {
  test('with a type, details and plan.pdf: previewed, published, approved, then in the market', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, A.mobile)
    await openTab(page, '任务')
    await page.getByRole('button', { name: '发布任务' }).click()
    await expect(button(page, '立即发布')).toHaveCount(0)
    await fillRequired(page, '官网改版')
    await row(page, 'type').click()
    await page.locator('.app-choice-sheet').getByRole('button', { name: '定制服务' }).click()
    await expect(row(page, 'type')).toContainText('定制服务')
    await row(page, 'content').click()
    await page.getByRole('textbox', { name: '任务详情' }).fill('首页与三个栏目页改版')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect(row(page, 'content')).toContainText('首页与三个栏目页改版')

    // Matched by path alone, because the port differs from one server instance to another.
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/uploadFile.json')
    await pickFile(page, 'plan.pdf')
    await expect(row(page, 'file')).toContainText('plan.pdf')
    expect(((await (await uploaded).json()) as { code: number }).code).toBe(200)

    await top(page).getByRole('button', { name: '预览' }).click()
    const preview = top(page).locator('.task-preview')
    await expect(preview).toContainText('官网改版')
    await expect(preview).toContainText('预算：￥88')
    // Only the shape of the deadline is checked. A regular expression also keeps both spaces
    // significant: for a plain string, Playwright folds runs of whitespace into one.
    await expect(preview).toContainText(/报名截止时间：\d\d-\d\d {2}\d\d:\d\d/)
    await expect(preview).toContainText('预期完成时间：未设置')
    await expect(preview).toContainText('首页与三个栏目页改版')
    await expect(preview).toContainText('附件：plan.pdf')
    await page.goBack()

    await top(page).locator('.publish-button').click()
    await expect(dialog(page)).toContainText('当前未设置时间，任务默认将永久有效，确定吗？')
    await answerDialog(page, '提交')
    // The toast has to come first: `storedTask` below does not retry, and reading before the
    // answer could find no row.
    await expect(toast(page).last()).toHaveText('发布成功，请等待审核')
    await expect(top(page).locator('.market-list')).toBeVisible()
    const task = await storedTask(page, '官网改版')
    expect(task).toMatchObject({
      show_type: 4,
      status: 0,
      price: '88',
      adesc: '',
      content: '首页与三个栏目页改版',
    })
    expect(task?.end_time).toBe(0)
    const link = String(task?.file_link)
    // The stored address is absolute and names the file by 32 hex digits instead of `plan.pdf`;
    // fetching it must return the same bytes that were picked.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/task-files\/[0-9a-f]{32}\.pdf$/)
    expect(Buffer.from(await (await page.request.get(link)).body())).toEqual(PDF)

    // The approval is awaited before the sort button is tapped, so the list can already contain
    // the task by then.
    await server.control('review-task', { title: '官网改版' })
    await page.locator('.market-filters').getByRole('button', { name: '综合排序' }).click()
    await expect(marketCards(page).first()).toContainText('官网改版')
  })

  test('a failed upload leaves "无" and no address; a bad publish answer keeps the form', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, A.mobile)
    await page.evaluate(() => window.__e2e?.open('TaskAdd'))
    await fillRequired(page, '无附件的任务')

    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/uploadFile.json')
    await pickFile(page, 'plan.pdf')
    // `fail-next` hits the next call of the endpoint. Armed while the first upload was still under
    // way, it could spoil that one instead.
    await uploaded
    // The next pick's upload is refused: the address of the first one goes too.
    await server.control('fail-next', {
      endpoint: 'uploadFile.json',
      status: 200,
      body: JSON.stringify({ code: 500, msg: '上传失败' }),
    })
    await pickFile(page, 'plan-v2.pdf')
    await expect(toast(page).last()).toHaveText('上传失败')
    await expect(row(page, 'file')).toContainText('无')
    // The previous refusal was HTTP 200 with its own message, which the toast repeated. This one
    // is HTTP 500 without JSON, so the page has to show its general network message.
    await server.control('fail-next', { endpoint: 'uploadFile.json', status: 500, body: 'oops' })
    await pickFile(page, 'plan-v3.pdf')
    await expect(toast(page).last()).toHaveText('网络异常，请稍后重试')
    await expect(row(page, 'file')).toContainText('无')

    await top(page).getByRole('button', { name: '预览' }).click()
    await expect(top(page).locator('.task-preview')).toContainText('附件：未上传')
    await page.goBack()

    await server.control('fail-next', { endpoint: 'addTask.json', status: 200, body: 'not json' })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/addTask.json')
    await top(page).locator('.publish-button').click()
    await answerDialog(page, '提交')
    // Without this wait the null check below would also pass when the request had not been sent
    // yet.
    await answered
    expect(await storedTask(page, '无附件的任务')).toBeNull()
    // The confirmation is gone while title and price are still filled in, which lets the second
    // attempt publish without entering anything again.
    await expect(dialog(page)).toHaveCount(0)
    await expect(row(page, 'title')).toContainText('无附件的任务')
    await expect(top(page).getByRole('textbox', { name: '价格预算' })).toHaveValue('88')

    await top(page).locator('.publish-button').click()
    await answerDialog(page, '提交')
    await expect(toast(page).last()).toHaveText('发布成功，请等待审核')
    // Polled with a fresh read each time; the value is undefined until the task exists.
    await expect.poll(async () => (await storedTask(page, '无附件的任务'))?.file_link).toBe('')
  })
})
