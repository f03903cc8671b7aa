import { agreed, cards, feed, pullUp, toast } from './circles_helpers'
import { expect, openShell, test } from './fixtures'

test.describe('the latest feed', () => {
  test('pages the seven posts five at a time; pictures lay out by count and open in the pager', async ({
    page,
  }) => {
    await agreed(page)
    await openShell(page)
    await expect(cards(page)).toHaveCount(5)
    await page.screenshot({ path: 'test-results/circles-feed.png' })
    await expect(feed(page).locator('.end-line')).toHaveCount(0)
    await pullUp(page)
    await expect(toast(page)).toHaveText('所有数据已加载')
    await expect(cards(page)).toHaveCount(7)
    await expect(feed(page).locator('.end-line')).toHaveText('- 已经到底啦 -')
    // Four pictures: two rows of two.
    const four = cards(page).first().locator('.circle-pics.four .grid')
    await expect(four).toHaveCount(2)
    await expect(four.nth(0).locator('.pic')).toHaveCount(2)
    await expect(four.nth(1).locator('.pic')).toHaveCount(2)
    // Five pictures: the pager opens at the tapped one.
    const five = cards(page).nth(2)
    await expect(five.locator('.pic')).toHaveCount(5)
    await five.getByRole('button', { name: '图片3' }).click()
    const counter = page.locator('.img-preview-counter')
    await expect(counter).toHaveText('3/5')
    await page.screenshot({ path: 'test-results/circles-pager.png' })
  })
})
