// The publishing form's attachment: each pick is uploaded at once and has a state of its own, so the
// form never publishes an address from an earlier pick or one that is still on its way.
import type { PickedDocument } from '../platform/document_picker'
import { failureText, type Result } from './request'

export interface Attachment {
  /** What the row shows: "未设置", the picked file's name, or "无" after a failed upload. */
  label: string
  state: 'none' | 'uploading' | 'done' | 'failed'
  /** The stored file's address, held only after this pick's upload succeeded. */
  address?: string
}

export type Upload = (file: Blob, name: string) => Promise<Result<string>>

export class AttachmentUpload {
  value: Attachment = { label: '未设置', state: 'none' }
  private pick = 0
  private running: Promise<void> | undefined

  constructor(
    private readonly upload: Upload,
    private readonly changed: () => void,
    private readonly toast: (text: string) => void,
  ) {}

  /** Starts the upload of a new pick; the address held for an earlier pick is dropped at once. */
  start(doc: PickedDocument): Promise<void> {
    const pick = ++this.pick
    this.value = { label: doc.name, state: 'uploading' }
    this.changed()
    const blob = doc.blob
    const run = (async () => {
      // A file that cannot be read sends nothing; the row keeps its name and no address is held.
      if (blob === undefined) {
        this.value = { label: doc.name, state: 'failed' }
        return this.changed()
      }
      const answer = await this.upload(blob, doc.name)
      // A newer pick owns the row.
      if (pick !== this.pick) return
      if (answer.ok) this.value = { label: doc.name, state: 'done', address: answer.data }
      else {
        this.value = { label: '无', state: 'failed' }
        this.toast(failureText(answer))
      }
      this.changed()
    })()
    this.running = run
    return run
  }

  /** Waits while an upload runs, then answers the address to publish, if any. */
  async settled(): Promise<string | undefined> {
    let running = this.running
    while (running !== undefined) {
      await running
      running = this.running === running ? undefined : this.running
    }
    return this.value.address
  }
}
