/*
 * Renders the mine, profile, version and cache pages over a fake platform and checks what the user
 * would notice: text, pictures, toasts, submitted forms and the depth of the navigation stack. A
 * test first installs the platform and stores its preferences, then sets canned answers, a picker
 * or a cache where the page needs them, and only then opens the page. Tests of delayed work switch
 * to fake timers before opening the page and step the clock by hand; the others wait for the
 * screen to settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Account } from '../model/account'
import { FakeCacheFs, setCacheFs } from '../platform/cache_dir'
import { FakePicturePicker, setPicturePicker } from '../platform/picture_picker'
import { installFakePlatform } from '../platform/testing'
import { type CannedServer, cannedServer, pageTestSetup, pushPage } from '../test/page_harness'
import { AliyunPushObject } from '../utils/aliyun_oss/aliyun_push_object'
import { AppInfo } from './system/app_info'
import { SystemConfig } from './system/system_config'
import { UserPage } from './user/user_page'
import { UserSetting } from './user/user_setting'

// Each test installs the platform with the stored values it needs.
const setup = pageTestSetup({ platform: false })
/**
 * Replaced by each call of `server`, so a test that reads recorded requests or forms must have
 * called `server` itself.
 */
let canned: CannedServer

/** Answers each endpoint with the test's answer (200 "ok" when it gives none). */
function server(answers: Record<string, unknown> = {}) {
  canned = cannedServer(answers)
}

/**
 * The result is wrapped in an array so that a page still open gives [] while a page closed with
 * undefined would give [undefined]; a length of 1 therefore proves the close, whatever the value.
 */
function open(page: JSX.Element) {
  const opened = pushPage(page)
  return { nav: opened.nav, popped: () => (opened.popped() ? [opened.result()] : []) }
}

describe('the mine page', () => {
  it('shows the signed-out card for a signed-in flag without a stored profile', async () => {
    // Only the flag is stored, with no `currentUser` beside it; the flag alone must not make the
    // page look signed in.
    await installFakePlatform({ prefs: { isLogin: true } })
    server()
    open(<UserPage />)
    expect(await screen.findByText('点击登录')).toBeTruthy()
  })

  it('counts an absent counter as 0 and leaves the counters alone on an unreadable answer', async () => {
    const fake = await installFakePlatform({ prefs: { isLogin: true } })
    await fake.prefs.setObject('currentUser', new Account({ id: 1, nickname: '小遥' }))
    // Three counters are answered and a fourth is left out, which is why the expected row of
    // numbers ends in "0".
    server({ 'getTasksCount.json': { code: 200, data: { assign: 2, accept: 3, collection: 4 } } })
    open(<UserPage />)
    await waitFor(() =>
      expect([...document.querySelectorAll('.mine-tag .num')].map((n) => n.textContent)).toEqual([
        '2',
        '3',
        '4',
        '0',
      ]),
    )
  })
})

describe('profile editing', () => {
  const opener = new Account({ id: 3, nickname: '星辰', avatar: '/oss/app/im/old.png', isEditor: 1 })

  it("shows the address of its own upload, and the opener's avatar again after a failed one", async () => {
    await installFakePlatform()
    server()
    const picker = new FakePicturePicker()
    // One picture for each of the two picks below, taken in this order.
    picker.answers.push(new Blob(['a'], { type: 'image/png' }), new Blob(['b'], { type: 'image/png' }))
    setPicturePicker(picker)
    // The first upload succeeds, but the shared `uploadName` is overwritten before it returns. A
    // page reading that static field would show someone else's picture; only the returned `url`
    // gives the expected address.
    const upload = vi.spyOn(AliyunPushObject, 'uploadFileToOSS').mockImplementationOnce(async () => {
      // Another upload of the app finished meanwhile.
      AliyunPushObject.uploadName = 'app/im/someone_else.jpg'
      return { objectName: 'app/im/1_mine.png', url: '/oss/app/im/1_mine.png' }
    })
    // Queued behind the one-time implementation above, so the first upload resolves and the second
    // one rejects.
    upload.mockRejectedValueOnce(new Error('refused'))
    open(<UserSetting account={opener} />)
    const avatar = () => document.querySelector('.setting-avatar-disc img')?.getAttribute('src')
    fireEvent.click(screen.getByLabelText('头像'))
    // The first upload must be on screen before the second pick starts, otherwise the fallback
    // checked below would prove nothing.
    await waitFor(() => expect(avatar()).toBe('/oss/app/im/1_mine.png'))
    fireEvent.click(screen.getByLabelText('头像'))
    await waitFor(() => expect(setup.toast).toHaveBeenCalledWith('上传失败，请重试'))
    // The fallback is the avatar the page was opened with, not the one uploaded successfully a
    // moment earlier.
    expect(avatar()).toBe('/oss/app/im/old.png')
  })

  it('cancelling the picker says so and uploads nothing', async () => {
    await installFakePlatform()
    // No answer is queued in this picker, which stands for a user who backs out without choosing.
    setPicturePicker(new FakePicturePicker())
    const upload = vi.spyOn(AliyunPushObject, 'uploadFileToOSS')
    open(<UserSetting account={opener} />)
    fireEvent.click(screen.getByLabelText('头像'))
    await waitFor(() => expect(setup.toast).toHaveBeenCalledWith('取消选择'))
    expect(upload).not.toHaveBeenCalled()
  })

  it('saves once however often "保存" is tapped, stores the profile, and closes once with it', async () => {
    vi.useFakeTimers()
    const fake = await installFakePlatform()
    // The stored profile differs from `opener`: it has a mobile number but no avatar. The avatar
    // found in storage at the end can therefore only have been written by the save.
    await fake.prefs.setObject('currentUser', new Account({ id: 3, nickname: '星辰', mobile: '13800000003' }))
    server({ 'editUserInfo.json': { code: 200, msg: '修改成功' } })
    const { nav, popped } = open(<UserSetting account={opener} />)
    // An emptied nickname is a value to be saved: it must reach the form, the result and the
    // stored profile as '' and not fall back to the old name.
    fireEvent.change(screen.getByLabelText('用户昵称'), { target: { value: '' } })
    // The taps follow one another without an await, so all three land before the answer to the
    // first can be handled.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('保存'))
    // Stepping the clock also lets pending promises run, so the request, the toast and the delayed
    // close are all done after this line; `act` applies the state changes they cause.
    await act(() => vi.advanceTimersByTimeAsync(1100))
    expect(canned.formsOf('editUserInfo.json')).toHaveLength(1)
    expect(canned.requests[0]?.form.get('nickname')).toBe('')
    expect(setup.toast).toHaveBeenCalledWith('修改成功')
    // An open page makes the stack 2 deep, as the later tests show; 1 means that the edit page
    // went and the page under it stayed.
    expect(nav.stack).toHaveLength(1)
    expect(popped()).toHaveLength(1)
    expect(popped()[0]).toMatchObject({ id: 3, nickname: '', avatar: '/oss/app/im/old.png', isEditor: 1 })
    // The next edit page (the public route opens it without an account) starts from what was saved.
    expect(fake.prefs.getObject('currentUser')).toMatchObject({
      id: 3,
      nickname: '',
      avatar: '/oss/app/im/old.png',
    })
  })
})

describe('the version check', () => {
  // Only the second row has a newer version to offer. An older newest version, a missing one and
  // an unreadable one such as "beta" all count as up to date, and "1.2" equals "1.2.0", so a
  // missing part compares as 0.
  it.each([
    ['1.0.3', '1.0.3', '已经是最新版本了,请关注应用市场版本更新'],
    ['1.0.2', '1.0.3', '检测到有新的版本,请及时到应用市场安装更新'],
    ['1.0.3', '1.0.2', '已经是最新版本了,请关注应用市场版本更新'],
    ['1.2', '1.2.0', '已经是最新版本了,请关注应用市场版本更新'],
    ['1.0.3', undefined, '已经是最新版本了,请关注应用市场版本更新'],
    ['1.0.3', 'beta', '已经是最新版本了,请关注应用市场版本更新'],
  ])('installed %s, newest %s on Android: %s', async (installed, newest, text) => {
    vi.useFakeTimers()
    const fake = await installFakePlatform()
    // The row with undefined stores no `appConfig` at all, which covers an app that has never
    // received its configuration.
    if (newest !== undefined) await fake.prefs.setObject('appConfig', { android_app_version: newest })
    open(<AppInfo version={installed} />)
    fireEvent.click(screen.getByRole('button', { name: '版本更新' }))
    // Checked without waiting: the dialog has to be up as soon as the button is clicked, and gone
    // once the 1500 ms below have passed.
    expect(screen.getByRole('dialog', { name: '版本检测中...' })).toBeTruthy()
    await act(() => vi.advanceTimersByTimeAsync(1500))
    expect(screen.queryByRole('dialog', { name: '版本检测中...' })).toBeNull()
    expect(setup.toast).toHaveBeenCalledWith(text)
  })

  it('a dismissed dialog does not let the check close the page', async () => {
    vi.useFakeTimers()
    await installFakePlatform()
    const { nav } = open(<AppInfo version="1.0.0" />)
    fireEvent.click(screen.getByRole('button', { name: '版本更新' }))
    // Clicking the dialog dismisses it while the check is still running. If the check then popped
    // whatever lay on top, it would take the page and leave a stack of 1 instead of 2.
    fireEvent.click(screen.getByRole('dialog', { name: '版本检测中...' }))
    await act(() => vi.advanceTimersByTimeAsync(1500))
    expect(nav.stack).toHaveLength(2)
  })
})

describe('clearing the cache', () => {
  it('a failed deletion closes the dialog, says so and measures again', async () => {
    await installFakePlatform()
    // 2048 bytes divided by 1024 gives the "2.00K" expected on the page.
    const fs = new FakeCacheFs(new Map([['a.txt', 2048]]))
    fs.failDelete = 'a.txt'
    setCacheFs(fs)
    // Keeps expected warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { nav } = open(<SystemConfig />)
    expect(await screen.findByText('2.00K')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '清空缓存' }))
    await waitFor(() => expect(setup.toast).toHaveBeenCalledWith('清除缓存失败，请稍后重试'))
    expect(screen.queryByRole('dialog', { name: '缓存清理中...' })).toBeNull()
    // The file could not be deleted, so the size must still be the full 2.00K and not an assumed
    // zero.
    expect(screen.getByText('2.00K')).toBeTruthy()
    expect(nav.stack).toHaveLength(2)
  })
})
