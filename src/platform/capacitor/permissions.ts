// The media plugin saves into the app's own album under its external media
// folder, which needs no storage permission on any Android version; in its
// gallery mode it asks for what it needs itself. So the request completes at once.
import type { Permissions } from '../ports.ts'

export const appAlbumPermissions: Permissions = {
  async requestStorage(onComplete) {
    onComplete()
    return 'granted'
  },
}
