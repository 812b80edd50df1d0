// The camera, the data folder, the upload, the action sheet, the clipboard
// and sharing, for the platform the app runs on. Later screens use them, so
// each adapter loads on its first use and stays out of the start-up bundle.
import type { ActionSheet, Clipboard, Files, Photos, Sharer, Uploader } from '../platform/ports.ts'
import type { LaterServices } from '../shell/context.ts'

const once = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let loaded: Promise<T> | undefined
  // a chunk that failed to load is asked for again next time
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = undefined
      throw e
    }))
}

export function phoneServices(native: boolean): LaterServices {
  const photos = once<Photos>(() =>
    native
      ? import('../platform/capacitor/photos.ts').then((m) => m.cameraPhotos())
      : import('../platform/web/photos.ts').then((m) => m.fileChooserPhotos()),
  )
  const files = once<Files>(() =>
    native
      ? import('../platform/capacitor/files.ts').then((m) => m.deviceFiles())
      : import('../platform/web/files.ts').then((m) => m.webStoreFiles()),
  )
  const uploader = once<Uploader>(() =>
    native
      ? import('../platform/capacitor/upload.ts').then((m) => m.fileTransferUploader())
      : import('../platform/web/upload.ts').then((m) => m.fetchUploader()),
  )
  const actionSheet = once<ActionSheet>(() =>
    native
      ? import('../platform/capacitor/action-sheet.ts').then((m) => m.systemActionSheet())
      : import('../platform/web/action-sheet.ts').then((m) => m.toolkitActionSheet()),
  )
  const clipboard = once<Clipboard>(() =>
    native
      ? import('../platform/capacitor/clipboard.ts').then((m) => m.systemClipboard())
      : import('../platform/web/clipboard.ts').then((m) => m.webClipboard()),
  )
  const copy: Clipboard = { writeText: async (text) => (await clipboard()).writeText(text) }
  const sharer = once<Sharer>(() =>
    native
      ? import('../platform/capacitor/share.ts').then((m) => m.systemSharer())
      : import('../platform/web/share.ts').then((m) => m.webSharer({ win: window, fetchFn: (...a) => fetch(...a), clipboard: copy })),
  )
  return {
    clipboard: copy,
    sharer: {
      // a chunk that does not load leaves the share itself to report it
      prepare: (pictures) =>
        void sharer().then(
          (s) => s.prepare(pictures),
          () => undefined,
        ),
      share: async (req) => (await sharer()).share(req),
    },
    photos: { take: async (source) => (await photos()).take(source) },
    files: {
      resolveNative: async (ref) => (await files()).resolveNative(ref),
      copyToData: async (folder, name, newName) => (await files()).copyToData(folder, name, newName),
      moveToData: async (folder, name, newName) => (await files()).moveToData(folder, name, newName),
      displayUrl: async (name) => (await files()).displayUrl(name),
    },
    uploader: {
      async upload(req) {
        let real: Uploader
        try {
          real = await uploader()
        } catch {
          return { ok: false, reason: 'network' }
        }
        return real.upload(req)
      },
    },
    actionSheet: {
      async choose(title, buttons, cancelText) {
        // the sheet asks for a picture's source; in the browser the chooser must open within the tap
        // on its button, where no load can finish: the chooser's code comes in before the sheet shows
        const [sheet] = await Promise.all([actionSheet(), native ? undefined : photos().catch(() => undefined)])
        return sheet.choose(title, buttons, cancelText)
      },
    },
  }
}
