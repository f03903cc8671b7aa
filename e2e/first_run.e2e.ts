/*
 * Checks when the app offers an upgrade at start, which buttons the dialog has and what each of
 * them does on the two phones. A test sets its server's settings before openShell, because the app
 * asks for them while starting. Where no dialog may appear, the test first waits for the answers,
 * for the app's own signal that it has decided, and for two more frames, since a missing dialog
 * proves nothing before that.
 */
import type { Page, TestInfo } from '@playwright/test'
import { appSignal, expect, nextFrames, openShell, test } from './fixtures'

// The app is version 1.0.0 (package.json). Each test changes its own server's "startSetting".
const UPDATE_INFO = '发现新版本 1.0.1\n 1、修复了若干问题'
/**
 * The route in the second test answers this address and the store's, so neither is really reached.
 * The number that ends the store address has to equal the ios_appid set there.
 */
const PACKAGE_URL = 'https://downloads.example/yaofan-1.0.1.apk'
const APP_STORE_URL = 'https://apps.apple.com/app/id1234567890'

const upgradeDialog = (page: Page) => page.locator('.app-upgrade')
const onIPhone = (info: TestInfo) => info.project.name === 'iphone'

// The two answers to "startSetting" (the start sequence's and the shell's) have both come in.
async function settingsAnswered(page: Page) {
  // Counting starts when this function is called, so call it before openShell and call the
  // function it returns afterwards. Started later, it could miss the first answer and wait in vain
  // for two.
  let answers = 0
  page.on('response', (response) => {
    if (response.request().postData()?.includes('settingKey=startSetting')) answers += 1
  })
  // Asks for exactly two, so a start that sent the request once more could fail here.
  return () => expect.poll(() => answers).toBe(2)
}

test.describe('first run: the version check and the upgrade dialog', () => {
  test('a newer Android version on the server offers the upgrade after the splash, on Android only @both', async ({
    page,
    server,
  }, info) => {
    await server.control('settings', {
      android_app_version: '1.0.1',
      is_force_update: '0',
      app_update_info: UPDATE_INFO,
    })
    const answered = await settingsAnswered(page)
    await openShell(page)
    if (onIPhone(info)) {
      // The iPhone compares with "ios_app_version", still 1.0.0.
      await answered()
      await appSignal(page, 'upgrade-check:none')
      await nextFrames(page)
      await expect(upgradeDialog(page)).toHaveCount(0)
      return
    }
    const dialog = upgradeDialog(page)
    await expect(dialog.getByText('亲爱的遥帆用户')).toBeVisible()
    // Read with innerText because toHaveText would collapse white space: the line break in the
    // text has to be visible in the dialog.
    expect(await dialog.locator('.app-upgrade-info').innerText()).toBe(UPDATE_INFO)
    await expect(dialog.getByRole('button')).toHaveText(['取消', '确定'])
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    // The app goes on.
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByRole('heading', { name: '我的' })).toBeVisible()
  })

  test('"2" offers no "取消" and a tap outside leaves the dialog; "确定" starts the upgrade @both', async ({
    page,
    server,
  }, info) => {
    await server.control('settings', {
      android_app_version: '1.0.1',
      ios_app_version: '1.0.1',
      ios_appid: '1234567890',
      android_app_download_url: PACKAGE_URL,
      is_force_update: '2',
    })
    // Set on the context and not on the page, because the upgrade opens in a new page, which a
    // route of this page wouldn't cover.
    await page
      .context()
      .route(/^https:\/\/(downloads\.example|apps\.apple\.com)\//, (route) =>
        route.fulfill({ body: 'ok', contentType: 'text/plain' }),
      )
    await openShell(page)
    const dialog = upgradeDialog(page)
    await expect(dialog.getByText('亲爱的遥帆用户')).toBeVisible()
    await expect(dialog.getByRole('button')).toHaveText(['确定'])
    // A point near the corner, outside the dialog. The frames after it give a closing dialog time
    // to go before it is looked for.
    await page.mouse.click(20, 20)
    await nextFrames(page)
    await expect(dialog.getByText('亲爱的遥帆用户')).toBeVisible()

    // Waits before the tap, so the new page can't open unnoticed.
    const opened = page.context().waitForEvent('page')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    // Android downloads the package; the iPhone opens the app's App Store page.
    const tab = await opened
    // A new page can report a blank address at first, hence the poll.
    await expect.poll(() => tab.url()).toBe(onIPhone(info) ? APP_STORE_URL : PACKAGE_URL)
  })

  test('any other value: "取消" closes the app on Android; the iPhone refuses and keeps the dialog @both', async ({
    page,
    server,
  }, info) => {
    await server.control('settings', {
      android_app_version: '1.0.1',
      ios_app_version: '1.0.1',
      is_force_update: '1',
    })
    await openShell(page)
    const dialog = upgradeDialog(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    if (onIPhone(info)) {
      // The dialog is visible at the moment of the tap anyway, so without these frames the check
      // would pass even if it were about to close.
      await nextFrames(page)
      await expect(dialog.getByText('亲爱的遥帆用户')).toBeVisible()
    } else {
      // In the browser, a closed app shows as a page that has left for about:blank.
      await expect.poll(() => page.url()).toBe('about:blank')
    }
  })

  test('without all nine upgrade settings nothing is taken, so no dialog shows', async ({ page, server }) => {
    // The raised version number would call for an upgrade on Android, but it isn't enough by
    // itself: with app_set_default2 changed as well, the check has to end in "none".
    await server.control('settings', { android_app_version: '1.0.1', app_set_default2: '' })
    const answered = await settingsAnswered(page)
    await openShell(page)
    await answered()
    await appSignal(page, 'upgrade-check:none')
    await nextFrames(page)
    await expect(upgradeDialog(page)).toHaveCount(0)
  })
})
