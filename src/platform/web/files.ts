// The app's data folder in the browser: the Filesystem plugin's web store.
// Its addresses are the store's own paths ("/CACHE/…", "/DATA/…"); a picked
// picture's is under PICKED_FOLDER, in memory until stored here as text.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { Files } from '../ports.ts'
import { asFileFailure } from '../file-failure.ts'
import { jpegBlob } from './gallery.ts'
import { PICKED_FOLDER, base64Of, heldPicked, releasePicked } from './picked.ts'

type Fs = Pick<FilesystemPlugin, 'stat' | 'copy' | 'rename' | 'readFile' | 'writeFile'>

export function webStoreFiles(fs: Fs = Filesystem, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): Files {
  // one preview at a time: the one before is let go
  let shown: string | undefined
  const storePicked = async (name: string, newName: string) => {
    const file = heldPicked(name)
    if (!file) throw new Error('File does not exist.')
    await fs.writeFile({ path: newName, directory: Directory.Data, data: await base64Of(file) })
  }
  return {
    resolveNative: (ref) => asFileFailure(async () => (await fs.stat({ path: ref })).uri),
    copyToData: (folder, name, newName) =>
      asFileFailure(async () => {
        if (folder === PICKED_FOLDER) return storePicked(name, newName)
        await fs.copy({ from: folder + name, to: newName, toDirectory: Directory.Data })
      }),
    moveToData: (folder, name, newName) =>
      asFileFailure(async () => {
        if (folder === PICKED_FOLDER) {
          await storePicked(name, newName)
          releasePicked(name)
          return
        }
        await fs.rename({ from: folder + name, to: newName, toDirectory: Directory.Data })
      }),
    displayUrl: (name) =>
      asFileFailure(async () => {
        const { data } = await fs.readFile({ path: name, directory: Directory.Data })
        const url = urls.createObjectURL(typeof data === 'string' ? jpegBlob(data) : data)
        if (shown) urls.revokeObjectURL(shown)
        shown = url
        return url
      }),
  }
}
