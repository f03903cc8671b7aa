// "uploadFile.json": a document as the one multipart part "thumb", with the signed map in the query
// string as the server's protocol wants. That address carries the session token, so it is never logged.
import { isJsonMap } from '../../model/json'
import { app } from '../app_links'
import { encodeForm } from '../form_body'
import { apiUrl } from '../initHttp'
import { log } from '../log'
import type { Result } from '../request'
import { Sign } from '../sign'

// What the query string carries for the body; the signature skips "file".
const BODY_PLACEHOLDER = 'multipart'

/**
 * Sends the bytes; resolves with the stored file's address. Never throws. A "403" ends the session
 * unless `keepSession` (the fans forms treat it as any other refusal).
 */
export function uploadFile(
  file: Blob,
  name: string,
  opts: { keepSession?: boolean } = {},
): Promise<Result<string>> {
  const signed = Sign.get({ params: { file: BODY_PLACEHOLDER }, useToken: true })
  const url = `${apiUrl('uploadFile.json')}?${encodeForm(signed)}`
  const form = new FormData()
  form.append('thumb', new Blob([file], { type: 'application/octet-stream' }), name)
  return new Promise((resolve) => {
    const unreadable = () => resolve({ ok: false, kind: 'unreadable', message: '' })
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.upload.onprogress = (e) => log(`${e.loaded} ${e.total}`)
    xhr.onerror = unreadable
    xhr.onabort = unreadable
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) return unreadable()
      let answer: unknown
      try {
        answer = JSON.parse(xhr.responseText)
      } catch {
        return unreadable()
      }
      if (!isJsonMap(answer)) return unreadable()
      const message = typeof answer.msg === 'string' ? answer.msg : ''
      if (answer.code === 403 && !opts.keepSession) app.sessionExpired()
      if (answer.code !== 200) return resolve({ ok: false, kind: 'refused', code: answer.code, message })
      const data = answer.data
      if (!isJsonMap(data) || typeof data.url !== 'string' || data.url === '') return unreadable()
      resolve({ ok: true, data: data.url, message, answer })
    }
    xhr.send(form)
  })
}
