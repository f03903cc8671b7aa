/*
 * Runs the crop page inside a navigator with the crop view and the picture cutter replaced by
 * fakes, and checks what is cut, what is uploaded and how the page closes. The fake view reports
 * an area once mounted, a tap on the save button then takes the page through permission, cut and
 * upload, and the promise of the push carries the closing result. Area, permission and cutter are
 * shared by the tests and set anew before each, so a test that needs other values changes them
 * before it opens the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  type CropArea,
  canvasPictureCrop,
  localFileBlob,
  registerLocalFile,
  setPictureCrop,
} from '../platform/local_files'
import { installFakePlatform } from '../platform/testing'
import { Navigator, NavigatorState } from '../routes/navigator'
import { AliyunPushObject } from '../utils/aliyun_oss/aliyun_push_object'
import { CropImageRoute, type CropUpload, uploadLocalFile } from './image_crop_page'

// jsdom lays nothing out, so the crop view stands in: it reports the area the test sets, as the real
// one does once its picture is drawn.
const view = vi.hoisted(() => ({
  area: null as CropArea | null,
  props: {} as Record<string, unknown>,
}))
// Vitest lifts this call above the imports, so the state it shares with the tests is created
// through vi.hoisted.
vi.mock('react-easy-crop', () => ({
  default: (props: { onCropComplete: (a: CropArea, p: CropArea) => void } & Record<string, unknown>) => {
    view.props = props
    // Reporting from an effect means the page has already rendered when its callback runs. With a
    // null area nothing is reported, and the page is left without a chosen area.
    useEffect(() => {
      if (view.area) props.onCropComplete(view.area, view.area)
    }, [props.onCropComplete])
    return <div className="fake-crop-view" />
  },
}))

const AREA = { x: 50, y: 0, width: 200, height: 200 }

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the "!" only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let granted: boolean
const crop = vi.fn(async (_image: string, _area: CropArea) => 'local:cut.jpg')

beforeEach(async () => {
  await installFakePlatform()
  view.area = AREA
  granted = true
  // Forgets the calls of earlier tests but keeps the default answer, 'local:cut.jpg'.
  crop.mockClear()
  // The permission is read when the page asks for it, so a test may still change it after this
  // line.
  setPictureCrop({ requestPermission: async () => granted, crop })
})

// The cutter is set outside any render and would outlast this file's pages, so the canvas one is
// put back.
afterEach(() => {
  setPictureCrop(canvasPictureCrop)
  vi.restoreAllMocks()
})

/** Opens the page above two others, so a page too many closed would show. */
function open(upload?: CropUpload) {
  const nav = new NavigatorState(<p>home</p>)
  render(<Navigator state={nav} />)
  act(() => void nav.push(<p>group settings</p>))
  // A placeholder for the compiler, which can't tell that the callback below assigns the real
  // promise at once.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined)
  act(() => {
    result = nav.push<boolean>(<CropImageRoute image="local:picked.png" upload={upload} />)
  })
  // Lets a test check that the page is still open without awaiting a promise that may never
  // settle.
  let settled = false
  void result.then(() => {
    settled = true
  })
  // The async act also lets the promises started by the tap run on, so permission, cut and a ready
  // upload are done on return. An upload still pending is simply left running.
  const save = async () => {
    await act(async () => fireEvent.click(screen.getByText('保存上传')))
  }
  return { nav, result, save, settled: () => settled }
}

describe('CropImageRoute', () => {
  it('shows a square frame with its grid, zooming up to twice the starting scale', () => {
    open(async () => true)
    expect(view.props).toMatchObject({ aspect: 1, showGrid: true, minZoom: 1, maxZoom: 2, zoom: 1 })
  })

  it('cuts the chosen area and uploads the cut under "app/im", closing with true', async () => {
    const upload = vi.fn(async () => true)
    const page = open(upload)
    await page.save()
    expect(crop).toHaveBeenCalledWith('local:picked.png', AREA)
    expect(upload).toHaveBeenCalledWith('local:cut.jpg', 'app/im')
    expect(await page.result).toBe(true)
    expect(page.nav.stack).toHaveLength(2)
  })

  // A refused permission is handled before the area is needed, so even the row without an area
  // uploads, under the picked picture's own handle.
  it.each([
    ['an area', AREA],
    ['no area', null],
  ])('with the permission refused and %s uploads the picture as picked', async (_, area) => {
    view.area = area
    granted = false
    const upload = vi.fn(async () => true)
    const page = open(upload)
    await page.save()
    expect(crop).not.toHaveBeenCalled()
    expect(upload).toHaveBeenCalledWith('local:picked.png', 'app/im')
    expect(await page.result).toBe(true)
  })

  // Only the boolean true counts as stored: 'true', 1 and an object are truthy, yet they close the
  // page with false.
  it.each([false, 'true', 1, undefined, { ok: true }])(
    'closes with false when the upload completes with %j',
    async (answer) => {
      const page = open(async () => answer)
      await page.save()
      expect(await page.result).toBe(false)
    },
  )

  it.each([
    [
      'no area was chosen',
      () => {
        view.area = null
      },
    ],
    [
      'the cut fails',
      () => {
        // Rejects a single call; the next one gets the default cut again.
        crop.mockRejectedValueOnce(new Error('decode'))
      },
    ],
  ])('when %s: "裁剪不成功" on the console, nothing uploaded, the page stays', async (_, arrange) => {
    arrange()
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const upload = vi.fn(async () => true)
    const page = open(upload)
    await page.save()
    expect(lines.mock.calls.flat()).toContain('裁剪不成功')
    expect(upload).not.toHaveBeenCalled()
    expect(page.settled()).toBe(false)
    // Home, group settings and the crop page: 3 while it is open, 2 once it has closed.
    expect(page.nav.stack).toHaveLength(3)
  })

  // The page releases the cut after its send step, which swallows an upload error, so both rows
  // reach the release. The picked picture belongs to the caller and must survive.
  it.each([
    ['completed', async () => true],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('lets go of its cut once the upload %s, and keeps the picked picture', async (_, upload) => {
    // Real blobs are registered here, since a release can only be seen on a handle that has led to
    // a file.
    const picked = registerLocalFile(new Blob(['picked'], { type: 'image/png' }))
    const cut = registerLocalFile(new Blob(['cut'], { type: 'image/png' }))
    crop.mockResolvedValueOnce(cut)
    const nav = new NavigatorState(<p>home</p>)
    render(<Navigator state={nav} />)
    act(() => void nav.push(<CropImageRoute image={picked} upload={upload} />))
    await act(async () => fireEvent.click(screen.getByText('保存上传')))
    expect(localFileBlob(cut)).toBeUndefined()
    expect(localFileBlob(picked)).toBeDefined()
  })

  // The busy flag is cleared in a finally block, so a failed try doesn't block the second tap,
  // which cuts and uploads afresh.
  it('stays open and silent after a failed upload, and the next tap tries again', async () => {
    const upload = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true)
    const page = open(upload)
    await page.save()
    expect(page.settled()).toBe(false)
    expect(document.querySelector('.adm-toast-main')).toBeNull()
    await page.save()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(await page.result).toBe(true)
  })

  it('ignores taps while its upload runs and closes only itself', async () => {
    const pending = deferred<boolean>()
    const upload = vi.fn(() => pending.promise)
    const page = open(upload)
    await page.save()
    // This tap finds the busy flag set and returns before asking for permission or cutting again.
    await page.save()
    expect(upload).toHaveBeenCalledOnce()
    await act(async () => pending.resolve(true))
    expect(await page.result).toBe(true)
    expect(page.nav.stack).toHaveLength(2)
  })

  // The late upload still asks to close, but names the crop page's own route, which is already
  // gone. The stack therefore stays at 2 instead of losing the group settings page.
  it('left by back, closes with nothing, and an upload finishing later closes no other page', async () => {
    const pending = deferred<boolean>()
    const page = open(() => pending.promise)
    await page.save()
    await act(async () => void page.nav.maybePop())
    expect(await page.result).toBeUndefined()
    await act(async () => pending.resolve(true))
    expect(page.nav.stack).toHaveLength(2)
  })

  // No upload is passed, so the page falls back to uploadLocalFile, which looks the handle up and
  // sends the blob itself. The store's answer is not used: any completed store call makes the
  // result true.
  it("by default sends the cut's bytes to the object store, named by its handle", async () => {
    const cut = new Blob(['square'], { type: 'image/jpeg' })
    const handle = registerLocalFile(cut)
    crop.mockResolvedValueOnce(handle)
    const store = vi
      .spyOn(AliyunPushObject, 'uploadFileToOSS')
      .mockResolvedValue({ objectName: 'app/im/1_abcdef.jpg', url: '/oss/app/im/1_abcdef.jpg' })
    const page = open()
    await page.save()
    expect(store).toHaveBeenCalledWith(cut, 'app/im', { fileName: handle })
    expect(await page.result).toBe(true)
  })

  // The handle was never registered, so the lookup finds no blob and the function throws first.
  it('fails the upload of a file it cannot read, before the store is asked', async () => {
    const store = vi.spyOn(AliyunPushObject, 'uploadFileToOSS')
    await expect(uploadLocalFile('local:gone.jpg', 'app/im')).rejects.toThrow()
    expect(store).not.toHaveBeenCalled()
  })
})
