// Loading a picture at its own size and re-encoding it, on a canvas.
import type { LoadedPicture, Pictures } from '../ports.ts'

export const canvasPictures: Pictures = {
  load(url) {
    // set up outside the promise, so that a failure to start throws instead of rejecting
    const img = new Image()
    // the shop serves pictures with CORS; without it the canvas is tainted
    img.crossOrigin = 'anonymous'
    const loaded = new Promise<LoadedPicture>((resolve, reject) => {
      img.onload = () => {
        const width = img.naturalWidth
        const height = img.naturalHeight
        if (width === 0 || height === 0) {
          reject(new Error('picture has no size'))
          return
        }
        resolve({
          width,
          height,
          toJpegDataUrl(quality) {
            const canvas = document.createElement('canvas')
            canvas.width = width
            canvas.height = height
            const g = canvas.getContext('2d')
            if (!g) throw new Error('no 2d context')
            g.drawImage(img, 0, 0, width, height)
            return canvas.toDataURL('image/jpeg', quality)
          },
        })
      }
      img.onerror = () => reject(new Error('picture could not be loaded'))
    })
    img.src = url
    return loaded
  },
}
