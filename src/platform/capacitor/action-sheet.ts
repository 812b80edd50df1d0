// The phone's own action sheet. The cancel button is a button of its own on
// both platforms, so the member sees it on Android too.
import { ActionSheet, ActionSheetButtonStyle, type ActionSheetPlugin } from '@capacitor/action-sheet'
import type { ActionSheet as ActionSheetPort } from '../ports.ts'

export function systemActionSheet(plugin: Pick<ActionSheetPlugin, 'showActions'> = ActionSheet): ActionSheetPort {
  return {
    async choose(title, buttons, cancelText) {
      const { index, canceled } = await plugin.showActions({
        title,
        options: [...buttons.map((b) => ({ title: b })), { title: cancelText, style: ActionSheetButtonStyle.Cancel }],
        cancelable: true,
      })
      return !canceled && index >= 0 && index < buttons.length ? index : undefined
    },
  }
}
