// "Save Image": the product's large picture, re-encoded as JPEG at its own
// size, into the phone's gallery.
import type { ScreenContext } from '../../shell/context.ts'
import { rec, text } from '../../core/answer.ts'

const SAVED = 'Image Successfully Downloaded'
const FAILED = 'message: '
const START_FAILED = 'ero saveImageToPhone'
const JPEG_PREFIX = 'data:image/jpeg;base64,'
const SAVE_DELAY_MS = 3000
const NO_PICTURE = 'no picture to save'

type Deps = Pick<ScreenContext, 'permissions' | 'pictures' | 'gallery' | 'ui' | 'clock' | 'onDispose'>

/** An error's text: a message, a plain text, or a message field. */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'string') return e
  return text(rec(e).message)
}

export function createSaveImage(ctx: Deps) {
  const { ui } = ctx
  // savings waiting for their delay; the screen's timers die with it, the overlay would not
  let waiting = 0
  ctx.onDispose(() => {
    if (waiting > 0) ui.busy.hide()
  })

  const finish = (message: string) => {
    // not awaited: the system alert may wait in the popup queue behind the overlay
    void ui.systemAlert(message)
    ui.busy.hide()
  }
  const fail = (error: string) => finish(FAILED + error)

  async function saveNow(url: string, name: string): Promise<void> {
    if (url === '') return fail(NO_PICTURE)
    let pictureLoad
    try {
      pictureLoad = ctx.pictures.load(url)
    } catch (e) {
      return fail(START_FAILED + errorText(e))
    }
    let picture
    try {
      picture = await pictureLoad
    } catch (e) {
      return fail(errorText(e))
    }
    let saved
    try {
      const dataUrl = picture.toJpegDataUrl(1.0)
      // the first occurrence only; without it the data URL goes over whole
      const base64 = dataUrl.replace(JPEG_PREFIX, '')
      saved = ctx.gallery.save([base64, url], name)
    } catch (e) {
      return fail(errorText(e))
    }
    try {
      await saved
    } catch (e) {
      return fail(errorText(e))
    }
    finish(SAVED)
  }

  function startSaving(url: string, name: string) {
    ui.busy.show()
    waiting++
    ctx.clock.setTimeout(() => {
      waiting--
      void saveNow(url, name)
    }, SAVE_DELAY_MS)
  }

  /** Asks for the storage permission; every completed request starts one saving, whatever its outcome. */
  return function save_image(url: string, name: string): void {
    try {
      void ctx.permissions.requestStorage(() => startSaving(url, name)).catch(() => undefined)
    } catch {
      // the outcome and errors of the request are not the member's concern
    }
  }
}
