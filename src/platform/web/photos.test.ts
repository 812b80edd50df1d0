/*
 * Follows a picked picture from the file chooser to the data folder, with a fake document and a
 * map in place of the browser's store. Taking a picture gives a reference made of the folder and a
 * numbered name; the tests cut the folder off and hand the name to the store's move or copy. The
 * picture itself is held in module state that these tests share: each pick replaces the one before
 * and the numbering runs on from test to test.
 */
import { describe, expect, it } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { fileChooserPhotos } from './photos.ts'
import { webStoreFiles } from './files.ts'
import { PICKED_FOLDER } from './picked.ts'

/** A document whose file inputs record their clicks; `pick` answers the open chooser. */
function chooserDocument() {
  const inputs: { clicked: boolean; files: File[] | undefined; fire(type: string): void; removed: boolean }[] = []
  const doc = {
    createElement: () => {
      const listeners: Record<string, () => void> = {}
      const input = {
        type: '',
        accept: '',
        hidden: false,
        clicked: false,
        removed: false,
        files: undefined as File[] | undefined,
        setAttribute: () => undefined,
        // Keeps one listener per type, enough for a chooser that registers 'change' and 'cancel'
        // once on each input.
        addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
        click: () => (input.clicked = true),
        remove: () => (input.removed = true),
        fire: (type: string) => listeners[type]?.(),
      }
      inputs.push(input)
      return input
    },
    body: { appendChild: () => undefined },
  }
  return {
    doc: doc as unknown as Document,
    inputs,
    // Answers the newest input. `files` has to be set before 'change' fires, because the handler
    // reads it at once.
    pick(file: File) {
      const input = inputs[inputs.length - 1]
      input.files = [file]
      input.fire('change')
    },
  }
}

/** The Filesystem plugin's web store as a map; `refuse` makes its writes fail as a store may. */
function store(refuse?: string) {
  const written = new Map<string, unknown>()
  return {
    written,
    fs: {
      // Being async, a refusal is a rejected promise and not a synchronous throw.
      writeFile: async (o: { path: string; directory?: Directory; data: string | Blob }) => {
        if (refuse) throw new Error(refuse)
        written.set(`${o.directory}/${o.path}`, o.data)
        return { uri: `/${o.directory}/${o.path}` }
      },
      readFile: async (o: { path: string; directory?: Directory }) => ({ data: written.get(`${o.directory}/${o.path}`) as string }),
      stat: async () => ({}) as never,
      // Copy and rename leave the map alone, so whatever a test finds in it was put there by
      // `writeFile`.
      copy: async () => ({ uri: '' }),
      rename: async () => undefined,
    },
  }
}

/**
 * Longer than two of the 32768-byte pieces the Base64 encoding works in: 70000 bytes make pieces
 * of 32768, 32768 and 4464. The step of 7 runs through all 256 byte values, so bytes above 127 are
 * covered too.
 */
const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256)
const picture = () => new File([bytes], 'bukti transfer.png', { type: 'image/png' })

describe('a picture picked in the browser', () => {
  it('opens the chooser before anything is awaited, within the member’s tap', () => {
    const { doc, inputs } = chooserDocument()
    // Nothing is awaited between this call and the check, so a click made even one promise step
    // later would fail the test. The promise stays pending, as no file is picked.
    void fileChooserPhotos(doc).take('library')
    expect(inputs.map((i) => i.clicked)).toEqual([true])
  })

  it.each(['moveToData', 'copyToData'] as const)('goes into the data folder by %s as Base64 text of its own bytes', async (how) => {
    const { doc, pick } = chooserDocument()
    const taken = fileChooserPhotos(doc).take('library')
    pick(picture())
    const ref = await taken
    // The number counts the picks so far and depends on which tests ran before, hence `\d+`; the
    // space in the file's name has become "_". Counting starts at 1, so a name with 0 is never the
    // held one.
    expect(ref).toMatch(new RegExp(`^${PICKED_FOLDER}\\d+-bukti_transfer\\.png$`))
    const { fs, written } = store()
    const files = webStoreFiles(fs, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined })
    await files[how](PICKED_FOLDER, ref!.slice(PICKED_FOLDER.length), '1700000000000.jpg')
    const data = written.get(`${Directory.Data}/1700000000000.jpg`)
    // text, which every engine's IndexedDB stores; a Blob is refused by WebKit
    expect(typeof data).toBe('string')
    // Compares the decoded bytes, so a byte lost or repeated where two pieces meet would show.
    expect(Buffer.from(data as string, 'base64').equals(Buffer.from(bytes))).toBe(true)
  })

  it('a store that refuses it fails with the store’s own words, and a cancelled chooser gives nothing', async () => {
    const { doc, pick, inputs } = chooserDocument()
    const photos = fileChooserPhotos(doc)
    const cancelled = photos.take('camera')
    // Cancelling also clears the open chooser, so the next `take` starts with none to retire.
    inputs[0].fire('cancel')
    expect(await cancelled).toBeUndefined()
    expect(inputs[0].removed).toBe(true)

    const taken = photos.take('library')
    pick(picture())
    const ref = (await taken)!
    const { fs } = store('QuotaExceededError')
    const files = webStoreFiles(fs, { createObjectURL: () => '', revokeObjectURL: () => undefined })
    await expect(files.moveToData(PICKED_FOLDER, ref.slice(PICKED_FOLDER.length), 'n.jpg')).rejects.toEqual({
      exception: 'QuotaExceededError',
    })
    // a picture replaced by a later pick is not stored in its place
    await expect(webStoreFiles(store().fs).moveToData(PICKED_FOLDER, '0-old.png', 'n.jpg')).rejects.toEqual({
      exception: 'File does not exist.',
    })
  })
})
