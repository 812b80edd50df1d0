// Opening a link outside the app: the update link of the version check, the
// shop's WhatsApp chat. An in-app tab (Custom Tabs, SFSafariViewController)
// would close with the app, which the update prompt does right after.
import { InAppBrowser } from '@capacitor/inappbrowser'
import type { Platform } from './ports.ts'

export interface ExternalOpeners {
  /** the phone's default browser, or the app that claims the link */
  native(url: string): Promise<void>
  /** a new browser tab that cannot reach back into the app */
  web(url: string): void
}

export function defaultOpeners(win: Window): ExternalOpeners {
  return {
    native: (url) => InAppBrowser.openInExternalBrowser({ url }),
    web: (url) => {
      win.open(url, '_blank', 'noopener')
    },
  }
}

/** Opens http and https addresses only: a link may come from a server answer. */
export async function openOutside(url: string, platform: Platform, openers: ExternalOpeners): Promise<void> {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error('not a web address')
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('not a web address')
  if (platform === 'web') openers.web(parsed.href)
  else await openers.native(parsed.href)
}
