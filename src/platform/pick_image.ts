// The gallery picker for one picture. Phones and the web both go through the WebView's file chooser;
// the picture comes back as a local file handle, or nothing when the user cancelled.
import { registerLocalFile } from './local_files'

export function pickImage(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (handle: string | undefined) => {
      input.remove()
      resolve(handle)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? registerLocalFile(file) : undefined)
    })
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}
