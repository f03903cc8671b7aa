// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localFileBlob } from './local_files'
import { inputPicturePicker } from './picture_picker'

/** Runs a pick and answers its file input with `file` (a change) or a cancel. */
async function pickWith(start: () => Promise<unknown>, file: File | undefined) {
  let input: HTMLInputElement | undefined
  // The pick clicks its input before its first await, so the spy has captured the element by the
  // time `start()` returns.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    input = this
  })
  const answer = start()
  const chosen = input as unknown as HTMLInputElement
  const seen = { accept: chosen.accept, capture: chosen.getAttribute('capture') }
  if (file) {
    // `files` takes no plain array by assignment, so an own property shadows it; the picker reads
    // just its first entry.
    Object.defineProperty(chosen, 'files', { value: [file] })
    chosen.dispatchEvent(new Event('change'))
  } else chosen.dispatchEvent(new Event('cancel'))
  // The pick is awaited before the inputs are counted, so `left` shows whether the settled pick
  // removed its element.
  return { picked: await answer, seen, left: document.querySelectorAll('input[type=file]').length }
}

afterEach(() => vi.restoreAllMocks())

describe('the file input face', () => {
  // The extension pattern is anchored at the end: `me.PNG` gives `.png`, while `image:1000012` has
  // no dot and `x.tar.gz!` ends in `!`, so both fall back to the file's type.
  it.each([
    ['a plain extension, lowered', 'me.PNG', 'image/png', /\.png$/],
    ['the type when the name has none', 'image:1000012', 'image/jpeg', /\.jpg$/],
    ['the type when the name ends oddly', 'x.tar.gz!', 'image/webp', /\.webp$/],
  ])('names the handle after %s', async (_, name, type, ending) => {
    const file = new File(['abc'], name, { type })
    const { picked, left } = await pickWith(() => inputPicturePicker.pickImage('gallery'), file)
    expect(picked).toEqual({ path: expect.stringMatching(ending), size: 3 })
    // `toBe` demands the very same File object behind the handle, not an equal copy.
    expect(localFileBlob((picked as { path: string }).path)).toBe(file)
    expect(left).toBe(0)
  })

  it.each([
    ['a gallery picture', () => inputPicturePicker.pickImage('gallery'), 'image/*', null],
    ['a camera photo', () => inputPicturePicker.pickImage('camera'), 'image/*', 'environment'],
    ['a video', () => inputPicturePicker.pickVideo(), 'video/*', null],
  ])('asks for %s and answers nothing on a cancel', async (_, start, accept, capture) => {
    const { picked, seen, left } = await pickWith(start, undefined)
    expect(picked).toBeUndefined()
    expect(seen).toEqual({ accept, capture })
    expect(left).toBe(0)
  })
})
