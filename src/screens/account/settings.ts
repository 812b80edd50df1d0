// The settings screen: who is signed in, the way to the profile, and logout,
// which wipes everything the app keeps on the device.
import { reactive } from 'vue'
import { memberLine } from '../../core/member.ts'
import type { ScreenContext } from '../../shell/context.ts'

export const LOGOUT_CONFIRM = { title: 'Logout', text: 'Anda Yakin Keluar Aplikasi ?' }

export function createSettings(ctx: ScreenContext) {
  const { api, store, ui, nav } = ctx

  const view = reactive({
    memberLine: memberLine(store, ' )'),
  })

  // nothing of the answer is shown: the request only covers the screen while it runs
  void api.call('get_info', {}, { busy: true })

  return {
    view,
    editProfil() {
      nav.go('eventmenu.editprofil')
    },
    async logout() {
      if (!(await ui.confirm(LOGOUT_CONFIRM))) return
      store.clear()
      await nav.clearCache()
      nav.clearHistory()
      await ctx.restart()
    },
  }
}

export type SettingsLogic = ReturnType<typeof createSettings>
