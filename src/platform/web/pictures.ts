// Loading a picture at its own size and re-encoding it, on a canvas.
import type { Pictures } from '../ports.ts'

export const canvasPictures: Pictures = {
  load: (url) =>
    new Promise((resolve, reject) => {
      const img = new Image()
      // the shop serves pictures with CORS; without it the canvas is tainted
      img.crossOrigin = 'anonymous'
      img.onload = () => {
        const width = img.naturalWidth
        const height = img.naturalHeight
        resolve({
          width,
          height,
          toJpegDataUrl(quality) {
            const canvas = document.createElement('canvas')
            canvas.width = width
            canvas.height = height
            const g = canvas.getContext('2d')
            if (!g) throw new Error('no 2d context')
            g.drawImage(img, 0, 0)
            return canvas.toDataURL('image/jpeg', quality)
          },
        })
      }
      img.onerror = () => reject(new Error('picture could not be loaded'))
      img.src = url
    }),
}
