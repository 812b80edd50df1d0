// The app's data folder on the phone, through the Filesystem plugin.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { Files } from '../ports.ts'
import { asFileFailure } from '../file-failure.ts'

type Fs = Pick<FilesystemPlugin, 'stat' | 'copy' | 'rename' | 'readFile' | 'writeFile' | 'getUri'>

const isContent = (address: string) => /^content:/i.test(address)

export function deviceFiles(fs: Fs = Filesystem, webUrl: (fileUri: string) => string = (u) => Capacitor.convertFileSrc(u)): Files {
  return {
    resolveNative: (ref) =>
      asFileFailure(async () => {
        // a provider's content address is the native one already; stat on it crashes older plugin builds
        if (isContent(ref)) return ref
        return (await fs.stat({ path: ref })).uri
      }),
    copyToData: (folder, name, newName) =>
      asFileFailure(async () => {
        const from = folder + name
        if (isContent(from)) {
          // the plugin's copy from a content address crashes the app: read it and write it instead
          const { data } = await fs.readFile({ path: from })
          await fs.writeFile({ path: newName, directory: Directory.Data, data })
          return
        }
        await fs.copy({ from, to: newName, toDirectory: Directory.Data })
      }),
    moveToData: (folder, name, newName) =>
      asFileFailure(async () => {
        await fs.rename({ from: folder + name, to: newName, toDirectory: Directory.Data })
      }),
    displayUrl: (name) => asFileFailure(async () => webUrl((await fs.getUri({ path: name, directory: Directory.Data })).uri)),
  }
}
