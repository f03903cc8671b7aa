// Picking a document (the publishing form's attachment), limited to file extensions. The web build
// uses a file input; phones the Capacitor 7 file-picker plugin; tests install the fake.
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

/** What the native face needs of the file-picker plugin. */
export interface FilePickerFace {
  pickFiles(options: { types: string[]; limit?: number; readData?: boolean }): Promise<{
    files: Array<{ name: string; path?: string; mimeType?: string; blob?: Blob; data?: string }>
  }>
}

const MIME_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
}

function base64Blob(data: string, type: string | undefined): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
  return new Blob([bytes], type ? { type } : undefined)
}

/** The bytes at a path the plugin answered, through the WebView's file address. */
async function readNativePath(path: string): Promise<Blob | undefined> {
  try {
    const answer = await fetch(Capacitor.convertFileSrc(path))
    return answer.ok ? await answer.blob() : undefined
  } catch {
    return undefined
  }
}

/**
 * Phone builds: @capawesome/capacitor-file-picker, filtered by the MIME types of the extensions.
 * The bytes are read from the answered path, not passed as Base64 through the bridge (large files).
 */
export class NativeDocumentPicker implements DocumentPicker {
  constructor(
    private readonly plugin: () => Promise<FilePickerFace> = async () =>
      (await import('@capawesome/capacitor-file-picker')).FilePicker,
    private readonly read: (path: string) => Promise<Blob | undefined> = readNativePath,
  ) {}

  async pick(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    const types = [
      ...new Set(
        extensions.map((e) => MIME_TYPES[e.toLowerCase()]).filter((t): t is string => t !== undefined),
      ),
    ]
    let answer: Awaited<ReturnType<FilePickerFace['pickFiles']>>
    try {
      answer = await (await this.plugin()).pickFiles({ types, limit: 1, readData: false })
    } catch {
      // The plugin rejects a cancelled pick.
      return undefined
    }
    const file = answer.files[0]
    if (!file) return undefined
    const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()
    if (!file.name.includes('.') || !extensions.includes(extension)) return undefined
    let blob = file.blob
    if (!blob && file.data) blob = base64Blob(file.data, file.mimeType)
    if (!blob && file.path) blob = await this.read(file.path)
    return { path: file.path ?? file.name, name: baseName(file.name), blob }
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
