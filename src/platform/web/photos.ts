// Receipt pictures in the browser: both sources open the file chooser (the
// camera source asks a phone's browser for its camera). The chosen file is
// held in memory (picked.ts) until the data folder takes it.
import type { PhotoSource, Photos } from '../ports.ts'
import { holdPicked } from './picked.ts'

/** Letters, digits, ".", "_" and "-": the name is split at "/" and "\" later. */
function pickedName(name: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(-80)
  return cleaned === '' ? 'picture' : cleaned
}

export function fileChooserPhotos(doc: Document = document): Photos {
  // a chooser closed without a choice fires no event in older browsers: the next one retires it
  let open: { input: HTMLInputElement; done(file: File | undefined): void } | undefined

  // the chooser opens before anything is awaited: WebKit opens one only within the member's tap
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
      return file ? holdPicked(file, pickedName(file.name)) : undefined
    },
  }
}
