/*
 * Checks when the app offers an upgrade and what the dialog's buttons then do, on a fake device
 * and a fake upgrade service that records downloads, permission requests and store pages. The
 * online version, the force flag and the package address are read from `GlobalParams`, so tests
 * change those values before starting the check and the teardown puts them back. The dialog
 * appears in a rendered `OverlayHost`, while short messages pass through a shell handle to
 * `ShellMessage`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../../common/global_params'
import { setPlatform } from '../../platform'
import { FakeDevice } from '../../platform/device'
import { installFakePlatform } from '../../platform/testing'
import { FakeUpgrade, setUpgradeService } from '../../platform/upgrade'
import { NavigatorState } from '../../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../../routes/overlays'
import { createShellHandle, MESSAGE_MS, ShellMessage } from './shell_handle'
import { androidUpdateApp, compareVersionNum, initAppInfo, UNSAFE_PACKAGE } from './upgrade_check'

// The upgrade values the tests change, given back after each.
const saved: Partial<typeof GlobalParams> = {
  ONLINE_Android_VERSION: GlobalParams.ONLINE_Android_VERSION,
  ONLINE_IOS_VERSION: GlobalParams.ONLINE_IOS_VERSION,
  IS_FORCE_UPDATE: GlobalParams.IS_FORCE_UPDATE,
  ANDROID_APP_DOWNLOAD_URL: GlobalParams.ANDROID_APP_DOWNLOAD_URL,
  ANDROID_APP_DOWNLOAD_NAME: GlobalParams.ANDROID_APP_DOWNLOAD_NAME,
  IOS_APPID: GlobalParams.IOS_APPID,
  APP_UPDATE_INFO: GlobalParams.APP_UPDATE_INFO,
}

let device: FakeDevice
let upgradeFake: FakeUpgrade

/**
 * Installs the whole fake platform, then swaps in a device of the wanted system; "other" sets both
 * system flags to false. The default 1.0.0 is older than the online 1.0.1, so an upgrade is due
 * unless a test says otherwise.
 */
async function onPhone(kind: 'android' | 'ios' | 'other', version = '1.0.0') {
  const fake = await installFakePlatform()
  device = new FakeDevice(kind === 'android', kind === 'ios', version)
  setPlatform({ ...fake, device })
}

/**
 * Each call makes a new shell whose `downloadStarted` is false. A test about repeated requests
 * must hold on to one shell.
 */
const shell = () => createShellHandle(new NavigatorState())
const dialog = () => document.querySelector('.app-upgrade')
const buttons = () =>
  [...document.querySelectorAll('.app-upgrade .adm-dialog-button')].map((b) => b.textContent)

/**
 * The flag is set before the check runs, and the overlay host is rendered first so that the dialog
 * has a place to appear. The closing expectation makes a missing dialog fail here rather than at a
 * later click.
 */
async function showDialog(force: string, kind: 'android' | 'ios' = 'android') {
  await onPhone(kind)
  GlobalParams.IS_FORCE_UPDATE = force
  render(<OverlayHost />)
  await act(() => initAppInfo(shell()))
  expect(dialog()).not.toBeNull()
}

beforeEach(() => {
  upgradeFake = new FakeUpgrade()
  setUpgradeService(upgradeFake)
  Object.assign(GlobalParams, {
    ONLINE_Android_VERSION: '1.0.1',
    ONLINE_IOS_VERSION: '1.0.1',
    ANDROID_APP_DOWNLOAD_URL: 'https://dl.example/new.apk',
    ANDROID_APP_DOWNLOAD_NAME: 'new.apk',
    IOS_APPID: '1234567890',
  } satisfies Partial<typeof GlobalParams>)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Restores only the keys listed in `saved`; a test that changes another global value must add
  // its key there.
  Object.assign(GlobalParams, saved)
  closeAllOverlays()
  vi.restoreAllMocks()
  // Undoes the fake clock even when the test that set it stopped halfway.
  vi.useRealTimers()
})

describe('compareVersionNum', () => {
  // A missing part counts as 0, so 1.0 equals 1.0.0 but is older than 1.0.1. 1.10.0 against 1.9.0
  // is decided by 10 over 9 in the second part. When either side has a part that is not plain
  // digits, the result is false, so no upgrade is offered.
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.9', '1.1.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.10.0', '1.9.0', false],
    ['1.9.0', '1.10.0', true],
    // Part by part, not as one number with the dots taken out.
    ['1.2.10', '1.3.0', true],
    ['1.3', '1.2.1', false],
    ['1.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['1.a', '1.0.1', false],
    ['', '1.0.1', false],
    ['1..0', '1.0.1', false],
    ['1.0.0-beta', '1.0.1', false],
    ['1.0.0', 'v2', false],
  ])('installed %j, online %j: older %s', (installed, online, older) => {
    expect(compareVersionNum(installed, online)).toBe(older)
  })
})

describe('version check', () => {
  it.each<[string, 'android' | 'ios' | 'other', string]>([
    ['the same version', 'android', '1.0.1'],
    ['a newer installed version', 'android', '1.2.0'],
    ['a version that is not digits', 'android', '1.0.x'],
    ['no version', 'android', ''],
    ['a system that is neither Android nor iOS', 'other', '1.0.0'],
  ])('shows no dialog for %s', async (_, kind, version) => {
    await onPhone(kind, version)
    render(<OverlayHost />)
    await act(() => initAppInfo(shell()))
    expect(dialog()).toBeNull()
  })

  it('compares with the iOS version on iOS', async () => {
    await onPhone('ios')
    // Only the Android value is newer than the installed 1.0.0, so a dialog here would mean the
    // wrong one was read.
    GlobalParams.ONLINE_Android_VERSION = '9.0.0'
    GlobalParams.ONLINE_IOS_VERSION = '1.0.0'
    render(<OverlayHost />)
    await act(() => initAppInfo(shell()))
    expect(dialog()).toBeNull()
  })

  it('shows the title and the update text with its line breaks', async () => {
    GlobalParams.APP_UPDATE_INFO = '发现新版本\n 1、修复问题'
    await showDialog('0')
    expect(screen.getByText('亲爱的遥帆用户')).toBeTruthy()
    // Reads `textContent` directly because text queries collapse white space by default, which
    // would hide a lost line break.
    const body = document.querySelector('.app-upgrade-info') as HTMLElement
    expect(body.textContent).toBe('发现新版本\n 1、修复问题')
    expect(getComputedStyle(body).whiteSpace).toBe('pre-wrap')
  })
})

describe('upgrade dialog', () => {
  it('"0": "取消" closes the dialog and the app goes on', async () => {
    await showDialog('0')
    expect(buttons()).toEqual(['取消', '确定'])
    fireEvent.click(screen.getByText('取消'))
    expect(dialog()).toBeNull()
    expect(device.exited).toBe(0)
  })

  it('"2": only "确定", and a tap outside leaves it open', async () => {
    await showDialog('2')
    expect(buttons()).toEqual(['确定'])
    // Without a "取消" button the mask is the other way out, so a tap on it must not close the
    // dialog.
    fireEvent.click(document.querySelector('.adm-mask') as Element)
    expect(dialog()).not.toBeNull()
  })

  it.each([
    ['Android', 'android' as const, 1],
    ['iOS, which refuses', 'ios' as const, 0],
  ])(
    'any other value: "取消" asks the system to close the app (%s), the dialog stays',
    async (_, kind, exits) => {
      await showDialog('1', kind)
      fireEvent.click(screen.getByText('取消'))
      // `exited` counts exits that took place: the Android device records one, the iOS device
      // none.
      expect(device.exited).toBe(exits)
      expect(dialog()).not.toBeNull()
    },
  )

  it('"确定" on Android downloads the package at once when storage may be written, and closes', async () => {
    await showDialog('2')
    fireEvent.click(screen.getByText('确定'))
    expect(dialog()).toBeNull()
    // The dialog closes at once but the download starts asynchronously, hence the wait.
    await vi.waitFor(() =>
      expect(upgradeFake.downloads).toEqual([{ url: 'https://dl.example/new.apk', fileName: 'new.apk' }]),
    )
    expect(upgradeFake.permissionRequests).toBe(0)
  })

  it('"确定" on iOS opens the App Store page of the app, asking no permission', async () => {
    await showDialog('0', 'ios')
    fireEvent.click(screen.getByText('确定'))
    expect(dialog()).toBeNull()
    await vi.waitFor(() => expect(upgradeFake.storePages).toEqual(['1234567890']))
    expect(upgradeFake.downloads).toEqual([])
  })
})

describe('Android upgrade', () => {
  // The reply holds two permission results, and one refusal is enough to stop the download: [true,
  // false] gives 0.
  it.each([
    ['granted in the prompt', [true, true], 1],
    ['refused in the prompt', [true, false], 0],
  ])('asks for storage when not yet allowed: %s', async (_, reply, downloads) => {
    await onPhone('android')
    upgradeFake.granted = false
    upgradeFake.requestReply = reply
    await androidUpdateApp(shell())
    expect(upgradeFake.permissionRequests).toBe(1)
    expect(upgradeFake.downloads).toHaveLength(downloads)
  })

  it('a second request in the same shell shows "已开始下载" above the tab bar and downloads nothing more', async () => {
    // Must come before the message is shown, or its timeout would run on the real clock.
    vi.useFakeTimers()
    await onPhone('android')
    const host = shell()
    render(<ShellMessage shell={host} />)
    // The first call starts the download and marks it on `host`; the second finds the mark and
    // only shows the message.
    await act(() => androidUpdateApp(host))
    await act(() => androidUpdateApp(host))
    expect(screen.getByRole('status').textContent).toBe('已开始下载')
    expect(upgradeFake.downloads).toHaveLength(1)
    // Moves the clock by exactly the 4000 ms a message lasts, which fires the timer that dismisses
    // it.
    act(() => vi.advanceTimersByTime(MESSAGE_MS))
    expect(screen.queryByRole('status')).toBeNull()
  })

  it.each([
    ['an http address', 'http://dl.example/new.apk'],
    ['another scheme', 'file:///sdcard/new.apk'],
    ['no address', ''],
  ])('hands the installer nothing for %s, and says so', async (_, url) => {
    await onPhone('android')
    // Set after `beforeEach` put in an https address, the form the download tests above accept.
    GlobalParams.ANDROID_APP_DOWNLOAD_URL = url
    const host = shell()
    render(<ShellMessage shell={host} />)
    await act(() => androidUpdateApp(host))
    expect(upgradeFake.downloads).toEqual([])
    expect(screen.getByRole('status').textContent).toBe(UNSAFE_PACKAGE)
    // Nothing started: a later "确定" tries again rather than claiming a download.
    expect(host.downloadStarted).toBe(false)
  })
})
