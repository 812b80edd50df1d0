// The phone's gallery through the community media plugin. Android saves only
// into an album the app names (ours: the shop's); iOS saves to the camera roll
// with add-only access.
import { Media, type MediaPlugin } from '@capacitor-community/media'
import type { Gallery } from '../ports.ts'
import { safeFileName } from '../file-name.ts'

const JPEG_PREFIX = 'data:image/jpeg;base64,'

type MediaApi = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>

export function mediaGallery(opts: { platform: 'android' | 'ios'; albumName: string; media?: MediaApi; now?: () => number }): Gallery {
  const media = opts.media ?? Media
  const now = opts.now ?? Date.now
  const albumName = safeFileName(opts.albumName, 'Produk')
  let album: Promise<string> | undefined

  const findAlbum = async (root: string) =>
    (await media.getAlbums()).albums.find((a) => a.name === albumName && a.identifier.startsWith(root))?.identifier

  const androidAlbum = async (): Promise<string> => {
    const { path } = await media.getAlbumsPath()
    const found = await findAlbum(path)
    if (found) return found
    await media.createAlbum({ name: albumName })
    const made = await findAlbum(path)
    if (!made) throw new Error('album could not be created')
    return made
  }

  return {
    async save([data], name) {
      const path = data.startsWith('data:') ? data : JPEG_PREFIX + data
      if (opts.platform === 'ios') {
        await media.savePhoto({ path })
        return 'saved'
      }
      // looked up once per run; a failed look-up is tried again next time
      album ??= androidAlbum().catch((e: unknown) => {
        album = undefined
        throw e
      })
      const albumIdentifier = await album
      // the plugin overwrites a file of the same name
      const fileName = safeFileName(name ?? '', 'produk') + '-' + now()
      await media.savePhoto({ path, albumIdentifier, fileName })
      return 'saved'
    },
  }
}
