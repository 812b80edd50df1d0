// When the app's code may run: after the boot script (boot.ts), bounded.

/** Where the boot script leaves the promise that it is done drawing, or has nothing to draw. */
export const BOOT_DONE_GLOBAL = '__shopBootDone'

/** the app runs after this long at the latest, the boot script done or not */
export const BOOT_WAIT_MS = 300

/** Once the page is parsed: a script of the page's may run before the body is. */
export function pageParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}

/** The app's code, as the page preloads it. */
export function appAddress(doc: Document): string | undefined {
  return doc.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-app]')?.href || undefined
}

/**
 * Runs the app's code. Both the boot script and the loader call this, so that
 * the app runs when either of their files has come; a module runs once
 * however often it is imported.
 */
export function runApp(doc: Document): Promise<unknown> {
  const app = appAddress(doc)
  return app ? import(/* @vite-ignore */ app) : Promise.resolve()
}

/**
 * Settles once the boot script has done (its promise settled), failed to
 * load, or ran without leaving its promise; after `ms` at the latest. At once
 * in a browser that does not preload modules: waiting there would hold up
 * the app's download too.
 */
export function bootSettled(win: object, doc: Document, ms: number): Promise<void> {
  const preloads = doc.createElement('link').relList?.supports?.('modulepreload') === true
  const boot = doc.querySelector('script[data-boot]')
  const left = () => (win as Record<string, unknown>)[BOOT_DONE_GLOBAL] as Promise<unknown> | undefined
  if (!preloads || (!boot && !left())) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(), ms)
    const finish = () => {
      clearTimeout(timer)
      resolve()
    }
    const waitForIt = () => {
      const done = left()
      if (done) done.then(finish, finish)
      else finish()
    }
    if (left()) waitForIt()
    else {
      // an async script's load comes after it has run
      boot?.addEventListener('load', waitForIt, { once: true })
      boot?.addEventListener('error', finish, { once: true })
    }
  })
}
