// Receipt pictures in the browser: both sources open the file chooser (the
// camera source asks a phone's browser for its camera). The chosen file goes
// into the Filesystem plugin's web store, so that it can be moved into the
// data folder like a phone's picture.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { PhotoSource, Photos } from '../ports.ts'

/** Letters, digits, ".", "_" and "-": the name is split at "/" and "\" later. */
export function pickedName(name: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(-80)
  return cleaned === '' ? 'picture' : cleaned
}

export function fileChooserPhotos(doc: Document = document, fs: Pick<FilesystemPlugin, 'writeFile'> = Filesystem): Photos {
  // a chooser closed without a choice fires no event in older browsers: the next one retires it
  let open: { input: HTMLInputElement; done(file: File | undefined): void } | undefined

  const choose = (source: PhotoSource) =>
    new Promise<File | undefined>((resolve) => {
      open?.done(undefined)
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.hidden = true
      const mine = {
        input,
        done(file: File | undefined) {
          if (open === mine) open = undefined
          input.remove()
          resolve(file)
        },
      }
      open = mine
      input.addEventListener('change', () => mine.done(input.files?.[0] ?? undefined))
      input.addEventListener('cancel', () => mine.done(undefined))
      doc.body.appendChild(input)
      input.click()
    })

  return {
    async take(source) {
      const file = await choose(source)
      if (!file) return undefined
      const { uri } = await fs.writeFile({ path: pickedName(file.name), directory: Directory.Cache, data: file })
      return uri
    },
  }
}
