/*
 * Drives AttachmentUpload with an upload whose promises stay open until a test resolves them, so
 * the state between picking a file and getting the answer can be checked. Each test builds its own
 * attachment and spies through controlled(), and nothing is shared between them but the constant
 * answers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Result } from '../../utils/request'
import { AttachmentUpload } from './attachment_upload'

const doc = (name: string) => ({ path: `/storage/docs/${name}`, name, blob: new Blob(['x']) })

/** An upload whose answers the test hands out one by one. */
function controlled() {
  const answers: Array<(r: Result<string>) => void> = []
  const upload = vi.fn(() => new Promise<Result<string>>((resolve) => answers.push(resolve)))
  const toast = vi.fn()
  const attachment = new AttachmentUpload(upload, () => {}, toast)
  // The index is the order of the upload calls. Tests answer right after start without awaiting
  // it, so start has to call upload synchronously; otherwise the optional call would drop the
  // answer and the test would hang.
  const answer = (i: number, r: Result<string>) => answers[i]?.(r)
  return { attachment, upload, toast, answer }
}

const done = (url: string): Result<string> => ({ ok: true, data: url, message: '上传成功', answer: {} })
const refused: Result<string> = { ok: false, kind: 'refused', code: 500, message: '上传失败' }
/**
 * The message is empty, so the network text expected below has to come from the class itself.
 */
const lost: Result<string> = { ok: false, kind: 'unreadable', message: '' }

describe('the attachment of the publishing form', () => {
  it('shows the name at once and holds the address once the upload answers; publishing waits for it', async () => {
    const { attachment, answer } = controlled()
    void attachment.start(doc('plan.pdf'))
    expect(attachment.value).toEqual({ label: 'plan.pdf', state: 'uploading' })
    // Asked for while the upload is still open, which shows that settled() waits.
    const address = attachment.settled()
    answer(0, done('http://h/a.pdf'))
    expect(await address).toBe('http://h/a.pdf')
    expect(attachment.value.label).toBe('plan.pdf')
  })

  it.each([
    [refused, '上传失败'],
    [lost, '网络异常，请稍后重试'],
  ])(
    'after a failed upload (%j) the row reads "无", toasts %s and holds no earlier address',
    async (failure, text) => {
      const { attachment, answer, toast } = controlled()
      const first = attachment.start(doc('plan.pdf'))
      answer(0, done('http://h/a.pdf'))
      await first
      const second = attachment.start(doc('plan-v2.pdf'))
      // The earlier address goes as soon as a new pick starts, not when that pick fails.
      expect(attachment.value.address).toBeUndefined()
      answer(1, failure)
      await second
      expect(attachment.value).toEqual({ label: '无', state: 'failed' })
      expect(toast).toHaveBeenCalledWith(text)
      expect(await attachment.settled()).toBeUndefined()
    },
  )

  it('a late answer of an earlier pick changes nothing; publishing waits for the latest pick', async () => {
    const { attachment, answer, toast } = controlled()
    void attachment.start(doc('old.pdf'))
    void attachment.start(doc('new.pdf'))
    const address = attachment.settled()
    // The refusal belongs to the replaced pick: were it taken, it would toast and turn the label
    // to "无".
    answer(0, refused)
    answer(1, done('http://h/new.pdf'))
    expect(await address).toBe('http://h/new.pdf')
    expect(attachment.value.label).toBe('new.pdf')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a file that cannot be read sends nothing and holds no address', async () => {
    const { attachment, upload } = controlled()
    await attachment.start({ path: '/gone/plan.pdf', name: 'plan.pdf', blob: undefined })
    expect(upload).not.toHaveBeenCalled()
    // The label keeps the file name here, unlike after a failed upload, where it becomes "无".
    expect(attachment.value).toEqual({ label: 'plan.pdf', state: 'failed' })
  })
})
