/*
 * Checks how a package address and file name are filtered before an upgrade service sees them, and
 * what the browser service does with its input. The tables call packageUrl and packageFileName
 * directly, and the next test goes through the shared client with a recording fake installed. The
 * last one calls WebUpgrade itself, past the client's checks, with window replaced by a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  FakeUpgrade,
  packageFileName,
  packageUrl,
  setUpgradeService,
  UnsafePackageError,
  upgrade,
  WebUpgrade,
} from './upgrade'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('what reaches the installer', () => {
  it.each([
    ['https://dl.example/a.apk', 'https://dl.example/a.apk'],
    ['HTTPS://dl.example/a b.apk', 'https://dl.example/a%20b.apk'],
    ['http://dl.example/a.apk', undefined],
    ['file:///sdcard/a.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    // With no https page to count from, a relative address is refused.
    ['/api/app-release.apk', undefined],
  ])('the address %j gives %j', (url, safe) => {
    expect(packageUrl(url)).toBe(safe)
  })

  // Only the part after the last slash or backslash is kept; a remainder that starts with a dot,
  // holds a space or is empty gives way to the default name.
  it.each([
    ['yaofan.apk', 'yaofan.apk'],
    ['app_v1.2-release.apk', 'app_v1.2-release.apk'],
    ['../../data/evil.apk', 'evil.apk'],
    ['..\\evil.apk', 'evil.apk'],
    ['..', 'app-release.apk'],
    ['.hidden', 'app-release.apk'],
    ['a b.apk', 'app-release.apk'],
    ['', 'app-release.apk'],
  ])('the file name %j is saved as %j', (name, saved) => {
    expect(packageFileName(name)).toBe(saved)
  })

  it('refuses an address that is not https and passes a plain file name', async () => {
    const fake = new FakeUpgrade()
    setUpgradeService(fake)
    await expect(upgrade.downloadAndInstall('http://dl.example/a.apk', 'a.apk')).rejects.toBeInstanceOf(
      UnsafePackageError,
    )
    await upgrade.downloadAndInstall('https://dl.example/a.apk', '../a.apk')
    // One entry: the http call threw before the service was reached, and '../a.apk' lost its
    // folder part.
    expect(fake.downloads).toEqual([{ url: 'https://dl.example/a.apk', fileName: 'a.apk' }])
  })
})

describe('the web build', () => {
  it('opens the download and the App Store page in a new tab', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    const web = new WebUpgrade()
    await web.downloadAndInstall('https://dl.example/a.apk', 'a.apk')
    // The slash and question mark are percent-encoded, so the id stays one path segment.
    expect(await web.openAppStore('12/34?x')).toBe('opened https://apps.apple.com/app/id12%2F34%3Fx')
    expect(open.mock.calls).toEqual([
      ['https://dl.example/a.apk', '_blank', 'noopener'],
      ['https://apps.apple.com/app/id12%2F34%3Fx', '_blank', 'noopener'],
    ])
  })
})
