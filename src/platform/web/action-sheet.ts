// The action sheet in the browser: the toolkit's own, which a tap beside it
// or the back button closes as a cancel.
import { actionSheetController } from '@ionic/vue'
import type { ActionSheet } from '../ports.ts'

export function toolkitActionSheet(controller: Pick<typeof actionSheetController, 'create'> = actionSheetController): ActionSheet {
  return {
    async choose(title, buttons, cancelText) {
      let answer!: (chosen: number | undefined) => void
      const chosen = new Promise<number | undefined>((resolve) => (answer = resolve))
      const sheet = await controller.create({
        header: title,
        // a tapped button answers within the tap itself, not once the sheet has slid away:
        // WebKit opens a file chooser only while the tap that asked for it is being handled
        buttons: [...buttons.map((text, i) => ({ text, data: i, handler: () => answer(i) })), { text: cancelText, role: 'cancel' }],
      })
      void sheet.onDidDismiss<number>().then(({ data, role }) => {
        answer(role !== 'cancel' && role !== 'backdrop' && typeof data === 'number' ? data : undefined)
      })
      // not awaited: a tap while the sheet still slides in is answered within the tap as well
      sheet.present().catch(() => answer(undefined))
      return chosen
    },
  }
}
