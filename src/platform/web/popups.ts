// Alert and confirm popups on the toolkit's alert, the system alert on the
// platform's dialog. One queue for all: several show one after the other.
import { alertController } from '@ionic/vue'
import { Dialog } from '@capacitor/dialog'
import type { Popups } from '../ports.ts'

// an open popup takes the hardware back button first, as its cancel button (Escape too)
const POPUP_BACK_PRIORITY = 100

export interface PopupParts {
  alertController: Pick<typeof alertController, 'create'>
  dialog: Pick<typeof Dialog, 'alert'>
}

export function createPopups(doc: Document = document, parts: PopupParts = { alertController, dialog: Dialog }): Popups {
  let chain: Promise<unknown> = Promise.resolve()
  const enqueue = <T>(show: () => Promise<T>): Promise<T> => {
    const p = chain.then(show)
    chain = p.catch(() => undefined)
    return p
  }

  const present = async (header: string, message: string, buttons: { text: string; role?: string }[]): Promise<string | undefined> => {
    const el = await parts.alertController.create({ header, message, buttons, backdropDismiss: false, cssClass: 'shop-popup' })
    const onBack = (ev: Event) => {
      ;(ev as CustomEvent<{ register(p: number, fn: () => void): void }>).detail.register(POPUP_BACK_PRIORITY, () => {
        void el.dismiss(undefined, 'cancel')
      })
    }
    // Escape on a keyboard too; popups show one at a time, so this one is on top
    const onKey = (ev: Event) => {
      if ((ev as KeyboardEvent).key !== 'Escape') return
      ev.preventDefault()
      void el.dismiss(undefined, 'cancel')
    }
    doc.addEventListener('ionBackButton', onBack)
    doc.addEventListener('keydown', onKey)
    try {
      await el.present()
      const { role } = await el.onDidDismiss()
      return role
    } finally {
      doc.removeEventListener('ionBackButton', onBack)
      doc.removeEventListener('keydown', onKey)
    }
  }

  return {
    alert: (title, text) => enqueue(async () => (await present(title, text, [{ text: 'OK', role: 'confirm' }])) === 'confirm'),
    confirm: ({ title, text, cancelText = 'Cancel', okText = 'OK' }) =>
      enqueue(async () => {
        const role = await present(title, text, [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm' },
        ])
        return role === 'confirm'
      }),
    systemAlert: (text) =>
      enqueue(async () => {
        await parts.dialog.alert({ message: text })
      }),
  }
}
