// Handles for the end-to-end tests, in builds made with VITE_E2E_HOOKS=1 only: they reach code that
// no page of this build calls yet (named pushes, the confirm dialog).
import { createElement } from 'react'
import { GlobalParams } from './common/global_params'
import { ShowToast } from './components/show_toast'
import { config } from './config'
import './e2e_hooks_type'
import { writeCacheFile } from './platform/cache_dir'
import { localFileBlob, registerLocalFile } from './platform/local_files'
import { AliyunPushObject } from './utils/aliyun_oss/aliyun_push_object'
import type { EmojiPickerProps } from './view/emoji/emoji_picker'

/**
 * The handles share one `events` array, which only grows. Most of them start work and return at
 * once, so a test learns the outcome by waiting for an entry there. The app starts without waiting
 * for this function's chunk, so `window.__e2e` may still be unset early on.
 */
export function installE2eHooks() {
  const events: string[] = []
  window.__e2e = {
    events,
    pushNamed(name, args) {
      void GlobalParams.navigatorKey.currentState?.pushNamed(name, args)
    },
    open(name, args) {
      const nav = GlobalParams.navigatorKey.currentState
      if (!nav) return
      // The cast lets a name known only at run time through. A page that pops nothing is recorded
      // with null, as in "popped:<name>:null", because JSON.stringify(undefined) gives no JSON
      // text.
      void (nav.open as (n: string, a?: unknown) => Promise<unknown>)(name, args).then((value) =>
        events.push(`popped:${name}:${JSON.stringify(value ?? null)}`),
      )
    },
    async writeCacheFiles(files) {
      for (const [path, text] of Object.entries(files)) await writeCacheFile(path, text)
    },
    async signIn(mobile, password) {
      const { sessionApi } = await import('./utils/api/session_api')
      const { signInWithToken } = await import('./utils/common')
      const answer = await sessionApi.login(mobile, password)
      // A refused login ends here with false, and no token is passed on.
      return answer.ok && (await signInWithToken(answer.data)).ok
    },
    stackDepth() {
      // Without a navigator the depth reads as 0 instead of throwing.
      return GlobalParams.navigatorKey.currentState?.stack.length ?? 0
    },
    confirm(message) {
      // The callbacks record whether the dialog was already gone when they ran.
      const open = () => document.querySelector('.app-confirm') !== null
      ShowToast.confirm(
        message,
        () => events.push(`confirm:${open() ? 'open' : 'closed'}`),
        () => events.push(`cancel:${open() ? 'open' : 'closed'}`),
      )
    },
    pushInputWidget(props) {
      void GlobalParams.navigatorKey.currentState
        ?.open('InputWidget', props)
        .then((text) => events.push(`input:${JSON.stringify(text)}`))
    },
    pushEmojiPicker(picker, closed) {
      // Its own chunk, as the pages that host the keyboard will be.
      void import('./view/emoji/emoji_test_page').then(({ EmojiTestPage }) =>
        GlobalParams.navigatorKey.currentState?.push(
          createElement(EmojiTestPage, {
            // The test passes the parameters' text values.
            picker: picker as Omit<EmojiPickerProps, 'onEmojiSelected'> | undefined,
            closed,
            onPicked: (emoji, category) => events.push(`emoji:${emoji.name}:${emoji.emoji}:${category}`),
          }),
        ),
      )
    },
    pushCropImageRoute(picture, answer = true) {
      // The handle returns nothing to wait for: the steps inside run in order, and their entries
      // in `events` show how far they got.
      void (async () => {
        const image = registerLocalFile(await halvesPicture(picture.width, picture.height))
        const upload = async (file: string, dir: string) => {
          const blob = localFileBlob(file)
          // Recorded before the answer is chosen, so an upload told to fail still leaves its
          // entry. A file with no blob behind it is recorded as "missing".
          events.push(`upload:${dir}:${blob ? await describePicture(blob) : 'missing'}`)
          if (answer === 'error') throw new Error('upload failed')
          return answer
        }
        // 'store': the real upload to the stand-in's object store.
        const props = answer === 'store' ? { image } : { image, upload }
        const result = await GlobalParams.navigatorKey.currentState?.open('CropImageRoute', props)
        events.push(`crop:${String(result)}`)
        if (answer === 'store' && result) {
          // Read only after the page has returned its result, since the upload happens while the
          // page is open.
          const name = AliyunPushObject.uploadName
          const stored = await fetch(`${config.imageBaseUrl}/${name}`)
          events.push(
            `stored:${name}:${stored.ok ? await describePicture(await stored.blob()) : stored.status}`,
          )
        }
      })()
    },
    groupOperation(op, groupNo, ids) {
      void (async () => {
        // The two operations that take ids are called apart from the others, which get the group
        // alone. The entry is added after the operation settles, and one that throws adds none.
        const { ModelUtil } = await import('./utils/model_util')
        const group = await ModelUtil.getGroupWithIdFromInter(groupNo)
        const done =
          op === 'kickGroup' || op === 'addUserToGroupAndPutLocal'
            ? await ModelUtil[op](group, ids ?? '')
            : await ModelUtil[op](group)
        events.push(`group:${op}:${done}`)
      })()
    },
  }
}

/**
 * PNG is lossless, so the two colours reach the page under test exactly as filled. toBlob hands
 * over null when it cannot encode, for a zero width say, and that becomes a rejection.
 */
function halvesPicture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
  ctx.fillStyle = '#ff0000'
  ctx.fillRect(0, 0, width / 2, height)
  ctx.fillStyle = '#0000ff'
  ctx.fillRect(width / 2, 0, width - width / 2, height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
  )
}

/** Size, type and the colours a little in from the left and right edges, halfway down. */
async function describePicture(blob: Blob): Promise<string> {
  const bitmap = await createImageBitmap(blob)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
  ctx.drawImage(bitmap, 0, 0)
  const colour = (x: number) => {
    // Green is skipped. The limits leave room for colours shifted by lossy compression: red 250
    // with blue 10 is "red", while 128 and 128 give "rgb128/128".
    const [r = 0, , b = 0] = ctx.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data
    return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `rgb${r}/${b}`
  }
  // Five percent in, and at least one pixel, keeps clear of blended borders: a width of 300
  // samples columns 15 and 284, a width of 10 columns 1 and 8.
  const edge = Math.max(1, Math.floor(bitmap.width * 0.05))
  return `${bitmap.width}x${bitmap.height}:${blob.type}:${colour(edge)},${colour(bitmap.width - 1 - edge)}`
}
