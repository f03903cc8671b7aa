/*
 * Drives NativeDocumentPicker with a scripted plugin and a reader passed to its constructor, so no
 * phone or real file is needed. The cases follow a pick from the MIME types requested, through the
 * source of the bytes, to the answers that must come out as undefined.
 */
import { describe, expect, it } from 'vitest'
import { type FilePickerFace, NativeDocumentPicker } from './document_picker'

type Files = Awaited<ReturnType<FilePickerFace['pickFiles']>>['files']

/**
 * An Error makes pickFiles reject, anything else is answered as the file list; options are
 * recorded first, so a rejected call is noted too.
 */
function fakePlugin(answer: Files | Error) {
  const calls: Array<Parameters<FilePickerFace['pickFiles']>[0]> = []
  const plugin: FilePickerFace = {
    async pickFiles(options) {
      calls.push(options)
      if (answer instanceof Error) throw answer
      return { files: answer }
    },
  }
  return { calls, plugin: async () => plugin }
}

describe('the native document picker', () => {
  it('asks one doc, docx or pdf and answers the name and the bytes read from its path', async () => {
    const fake = fakePlugin([{ name: '需求说明.docx', path: 'file:///cache/需求说明.docx', mimeType: 'x' }])
    const read: string[] = []
    const picker = new NativeDocumentPicker(fake.plugin, async (path) => {
      read.push(path)
      return new Blob(['PK-bytes'])
    })
    const picked = await picker.pick(['doc', 'docx', 'pdf'])
    expect(fake.calls).toEqual([
      {
        types: [
          'application/msword',
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          'application/pdf',
        ],
        limit: 1,
        readData: false,
      },
    ])
    expect(read).toEqual(['file:///cache/需求说明.docx'])
    expect(picked?.name).toBe('需求说明.docx')
    expect(await picked?.blob?.text()).toBe('PK-bytes')
  })

  // The entry has data but no blob or path, so the bytes come from decoding the Base64, and the
  // reader, which throws, must stay unused.
  it('takes the bytes the plugin already gave', async () => {
    const picker = new NativeDocumentPicker(
      fakePlugin([{ name: 'a.pdf', data: btoa('%PDF-1.4') }]).plugin,
      async () => {
        throw new Error('not read')
      },
    )
    expect(await (await picker.pick(['pdf']))?.blob?.text()).toBe('%PDF-1.4')
  })

  // The last row needs the picker's own check for a dot: with none, lastIndexOf gives -1, the
  // slice starts at 0 and "pdf" would pass as its own extension.
  it.each([
    ['a cancelled pick (the plugin rejects)', new Error('pickFiles canceled.')],
    ['no file', []],
    ['a file of another kind', [{ name: 'run.exe', path: '/x/run.exe' }]],
    ['a name without an extension', [{ name: 'pdf', path: '/x/pdf' }]],
  ] as Array<[string, Files | Error]>)('answers nothing for %s', async (_, answer) => {
    const picker = new NativeDocumentPicker(fakePlugin(answer).plugin, async () => new Blob(['x']))
    expect(await picker.pick(['doc', 'docx', 'pdf'])).toBeUndefined()
  })
})
