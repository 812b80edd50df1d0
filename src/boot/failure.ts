// The start-failure text when the app's code never takes the page over: its
// module failed to load or to run, or the page still shows the boot's
// drawing after a request's time-out. The app replaces it if it mounts after
// all, as it replaces the shell.

export const START_FAILED = 'Aplikasi gagal dimulai. Silakan tutup dan buka kembali aplikasi.'

/** Whether the page still shows what it came with: the app has not mounted. */
function shellShown(doc: Document): boolean {
  return doc.querySelector('#app .shell-search') !== null
}

/** The start-failure text over the shell, as the app's end screen shows it; once. */
function showStartFailure(doc: Document): void {
  const root = doc.getElementById('app')
  if (!root || !shellShown(doc) || root.querySelector('.start-failed')) return
  const box = doc.createElement('div')
  box.className = 'start-failed'
  box.setAttribute('role', 'alertdialog')
  box.setAttribute('aria-label', START_FAILED)
  // the end screen's look (EndScreen.vue), whose styles come with the app
  box.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'padding:24px;background:#111;color:#eee;font-size:1.1rem;text-align:center'
  const p = doc.createElement('p')
  p.textContent = START_FAILED
  box.append(p)
  root.append(box)
}

/**
 * Shows the start-failure text once `run` fails, or when the app has not
 * taken the page over after `ms`.
 */
export function watchStart(doc: Document, run: Promise<unknown>, ms: number): void {
  const timer = setTimeout(() => showStartFailure(doc), ms)
  run.catch(() => {
    clearTimeout(timer)
    showStartFailure(doc)
  })
}
