// Copying a text on the phone, through the system clipboard.
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from '../ports.ts'

export function systemClipboard(plugin: Pick<typeof ClipboardPlugin, 'write'> = ClipboardPlugin): Clipboard {
  return {
    writeText: (text) => plugin.write({ string: text }),
  }
}
