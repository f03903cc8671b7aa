// Picking one picture from the phone's gallery. A file input serves the web and the phone's WebView
// (Android and iOS offer their photo pickers for it); the picture comes back as a local file handle.
import { registerLocalFile } from './local_files'

export interface PicturePicker {
  /** The picked picture's handle ("local:<id>.<ext>"), or nothing when the user cancelled. */
  pick(): Promise<string | undefined>
}

function extensionOf(file: File): string | undefined {
  const dot = file.name.lastIndexOf('.')
  const fromName = dot > 0 ? file.name.slice(dot + 1).toLowerCase() : ''
  return /^[a-z0-9]{1,5}$/.test(fromName) ? fromName : undefined
}

export const inputPicturePicker: PicturePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      let settled = false
      const done = (handle: string | undefined) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(handle)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? registerLocalFile(file, extensionOf(file)) : undefined)
      })
      input.addEventListener('cancel', () => done(undefined))
      document.body.appendChild(input)
      input.click()
    })
  },
}

/** Answers what the test queued, a blob or a cancel; for tests. */
export class FakePicturePicker implements PicturePicker {
  readonly answers: Array<Blob | undefined> = []
  async pick() {
    const next = this.answers.shift()
    return next ? registerLocalFile(next) : undefined
  }
}

let current: PicturePicker = inputPicturePicker

export const picturePicker: PicturePicker = { pick: () => current.pick() }

export function setPicturePicker(next: PicturePicker): void {
  current = next
}
