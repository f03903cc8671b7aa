// Picking a document (the publishing form's attachment), limited to file extensions. The web build
// uses a file input; phones would use the Capacitor 7 file-picker plugin; tests install the fake.
import { Capacitor } from '@capacitor/core'

export interface PickedDocument {
  /** Where the file is; on the web, its name. The name shown is what follows the last "/". */
  path: string
  name: string
  /** The bytes; none when the file cannot be read. */
  blob: Blob | undefined
}

export interface DocumentPicker {
  /** Resolves with the picked file, or nothing when the user cancelled. */
  pick(extensions: readonly string[]): Promise<PickedDocument | undefined>
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** A hidden file input, clicked once per pick. */
export class WebDocumentPicker implements DocumentPicker {
  pick(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions.map((e) => `.${e}`).join(',')
      input.style.display = 'none'
      const done = (picked: PickedDocument | undefined) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? { path: file.name, name: baseName(file.name), blob: file } : undefined)
      })
      input.addEventListener('cancel', () => done(undefined))
      document.body.append(input)
      input.click()
    })
  }
}

/**
 * Phone builds. The picker here is @capawesome/capacitor-file-picker (its 7.x line for Capacitor 7):
 * `FilePicker.pickFiles({ types: <MIME types of the extensions>, readData: false })`, then the bytes
 * read from the returned path. It is not in this build, so phones pick nothing yet.
 */
export class NativeDocumentPicker implements DocumentPicker {
  async pick(): Promise<PickedDocument | undefined> {
    return undefined
  }
}

/** Answers the queued picks in turn (nothing once they run out) and records each request; for tests. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: Array<readonly string[]> = []
  constructor(readonly answers: Array<PickedDocument | undefined> = []) {}

  async pick(extensions: readonly string[]) {
    this.requests.push(extensions)
    return this.answers.shift()
  }
}

let current: DocumentPicker | undefined

export function documentPicker(): DocumentPicker {
  current ??= Capacitor.isNativePlatform() ? new NativeDocumentPicker() : new WebDocumentPicker()
  return current
}

/** Replaces the picker; for tests. */
export function setDocumentPicker(next: DocumentPicker): void {
  current = next
}
