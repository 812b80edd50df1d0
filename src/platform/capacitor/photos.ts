// Receipt pictures on the phone: the camera plugin's own camera and photo
// picker, at full quality, as a file and kept out of the phone's album.
import { Camera, EncodingType, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera'
import type { Photos } from '../ports.ts'

export function cameraPhotos(camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'> = Camera): Photos {
  return {
    async take(source) {
      if (source === 'camera') {
        const photo = await camera.takePhoto({
          quality: 100,
          encodingType: EncodingType.JPEG,
          saveToGallery: false,
          correctOrientation: true,
        })
        return photo.uri
      }
      const { results } = await camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
      })
      return results[0]?.uri
    },
  }
}
