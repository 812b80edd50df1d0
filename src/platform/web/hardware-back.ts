// The hardware back button as the toolkit's components expect it: each press
// ("backbutton" on the document, fired by Capacitor on Android) asks every
// listener of "ionBackButton" to register a handler with a priority, and the
// highest priority runs (the later one on a tie). Started by the app itself,
// so the button works from the first frame, before the toolkit has loaded.

export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void
}

export function startHardwareBack(doc: EventTarget = document): () => void {
  let running = false
  const onPress = () => {
    if (running) return
    const handlers: { priority: number; id: number; handler: (next: () => void) => Promise<unknown> | void }[] = []
    let id = 0
    const detail: BackButtonDetail = {
      register: (priority, handler) => void handlers.push({ priority, handler, id: id++ }),
    }
    doc.dispatchEvent(new CustomEvent<BackButtonDetail>('ionBackButton', { bubbles: false, detail }))
    const next = () => {
      if (handlers.length === 0) return
      let best = handlers[0]
      for (const h of handlers) if (h.priority >= best.priority) best = h
      handlers.splice(handlers.indexOf(best), 1)
      running = true
      void Promise.resolve()
        .then(() => best.handler(next))
        .catch((e: unknown) => console.warn('back button handler failed', e instanceof Error ? e.message : ''))
        .then(() => (running = false))
    }
    next()
  }
  doc.addEventListener('backbutton', onPress)
  return () => doc.removeEventListener('backbutton', onPress)
}
