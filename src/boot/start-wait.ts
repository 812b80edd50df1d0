// The waits between the boot script (boot.ts) and the app's mount
// (early-tiles.ts), each bounded: the first page is worth a short wait, a
// slow shop or a hidden page is not.

/**
 * the first page is waited for this long at the most: by the boot script
 * before it runs the app, by the app before it mounts
 */
export const FIRST_PAGE_WAIT_MS = 300
/** and a frame that shows it this long at the most (a hidden page draws none) */
export const FRAME_WAIT_MS = 100

/** Once the page is parsed: a script of the page's may run before the body is. */
export function pageParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}

/** The app's code, as the page names it on the boot script's element. */
export function appAddress(script: Element | null): string | undefined {
  if (!(script instanceof HTMLElement) || !script.dataset.app) return undefined
  try {
    return new URL(script.dataset.app, script.baseURI).href
  } catch {
    return undefined
  }
}

/** Whether the browser fetches and compiles a module it is told of before it runs. */
function preloadsModules(doc: Document): boolean {
  return doc.createElement('link').relList?.supports?.('modulepreload') === true
}

/**
 * Has the browser fetch and compile the app's code while the boot script
 * waits for its answers. Where modules cannot be preloaded the app is run at
 * once instead, or its download would wait for the drawing too.
 */
export function preloadApp(doc: Document, app: string | undefined): void {
  if (!app) return
  if (!preloadsModules(doc)) {
    void runApp(app)
    return
  }
  const link = doc.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = app
  doc.head.append(link)
}

/** Runs the app's code; a module runs once however often it is imported. */
export function runApp(app: string | undefined): Promise<unknown> {
  return app ? import(/* @vite-ignore */ app) : Promise.resolve()
}

/** Settles once `done` has, or after `ms` at the latest. */
export function settledWithin(done: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    const finish = () => {
      clearTimeout(timer)
      resolve()
    }
    done.then(finish, finish)
  })
}

/**
 * Once the browser has drawn `frames` frames (the first counted from now),
 * or after FRAME_WAIT_MS at the latest. After one, what was drawn into the
 * page is on screen; after two, the browser has also counted its paint.
 */
export function afterFrames(win: Pick<Window, 'requestAnimationFrame'>, frames: 1 | 2): Promise<void> {
  const drawn = new Promise<void>((resolve) => {
    // a frame's callbacks run before it is drawn
    const frame = (left: number) => win.requestAnimationFrame(() => (left > 1 ? frame(left - 1) : setTimeout(resolve, 0)))
    frame(frames)
  })
  return settledWithin(drawn, FRAME_WAIT_MS)
}
