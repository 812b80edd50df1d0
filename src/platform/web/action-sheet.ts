// The action sheet in the browser: the toolkit's own, which a tap beside it
// or the back button closes as a cancel.
import { actionSheetController } from '@ionic/vue'
import type { ActionSheet } from '../ports.ts'

export function toolkitActionSheet(controller: Pick<typeof actionSheetController, 'create'> = actionSheetController): ActionSheet {
  return {
    async choose(title, buttons, cancelText) {
      const sheet = await controller.create({
        header: title,
        buttons: [...buttons.map((text, i) => ({ text, data: i })), { text: cancelText, role: 'cancel' }],
      })
      await sheet.present()
      const { data, role } = await sheet.onDidDismiss<number>()
      return role !== 'cancel' && role !== 'backdrop' && typeof data === 'number' ? data : undefined
    },
  }
}
