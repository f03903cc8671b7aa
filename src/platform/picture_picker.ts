// Picking a picture or a video: from the gallery, or a photo from the camera. The web and the phones go
// through a file input: in the phone's WebView the bridge answers it with the system's photo picker, or
// its camera for `capture`. The file comes back as a local file handle and its length.
import { registerLocalFile } from './local_files'

/** A picked file: its local handle and its length in bytes. */
export interface PickedFile {
  path: string
  size: number
}

export type PictureSource = 'gallery' | 'camera'

export interface PicturePicker {
  /** A picture from the gallery or a photo from the camera; nothing when cancelled. */
  pickImage(source: PictureSource): Promise<PickedFile | undefined>
  /** A video from the gallery; nothing when cancelled. */
  pickVideo(): Promise<PickedFile | undefined>
}

function pickFile(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let settled = false
    const done = (file: File | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

/** The name's own extension when it has a plain one; else the handle takes it from the file's type. */
function extensionOf(name: string): string | undefined {
  const m = /\.[A-Za-z0-9]{1,8}$/.exec(name)
  return m ? m[0].toLowerCase() : undefined
}

function picked(file: File | undefined): PickedFile | undefined {
  return file ? { path: registerLocalFile(file, extensionOf(file.name)), size: file.size } : undefined
}

/** The web's and the phones' face: one hidden file input per pick. */
export const inputPicturePicker: PicturePicker = {
  async pickImage(source) {
    return picked(await pickFile('image/*', source === 'camera' ? 'environment' : undefined))
  },
  async pickVideo() {
    return picked(await pickFile('video/*'))
  },
}

/** Answers what the test queued, a blob or a cancel, and records what was asked for; for tests. */
export class FakePicturePicker implements PicturePicker {
  readonly answers: Array<Blob | undefined> = []
  readonly requests: Array<PictureSource | 'video'> = []

  async pickImage(source: PictureSource) {
    return this.answer(source)
  }
  async pickVideo() {
    return this.answer('video')
  }
  private answer(request: PictureSource | 'video'): PickedFile | undefined {
    this.requests.push(request)
    const next = this.answers.shift()
    return next ? { path: registerLocalFile(next), size: next.size } : undefined
  }
}

let current: PicturePicker = inputPicturePicker

export function picturePicker(): PicturePicker {
  return current
}

/** Replaces the picker; for tests. */
export function setPicturePicker(next: PicturePicker): void {
  current = next
}
