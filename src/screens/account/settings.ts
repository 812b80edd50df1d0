// The settings screen: who is signed in, the way to the profile, and logout,
// which wipes everything the app keeps on the device.
import { reactive, shallowReactive } from 'vue'
import { memberLine } from '../../core/member.ts'
import type { ScreenContext } from '../../shell/context.ts'
import type { MarkupSetting } from './markup-setting.ts'

const LOGOUT_CONFIRM = { title: 'Logout', text: 'Anda Yakin Keluar Aplikasi ?' }

export function createSettings(ctx: ScreenContext) {
  const { api, store, ui, nav } = ctx

  const view = reactive({
    memberLine: memberLine(store, ' )'),
  })

  // nothing of the answer is shown: the request only covers the screen while it runs
  void api.call('get_info', {}, { busy: true })

  // the selling price for shared products loads with the screen's view: the logic is in the start-up chunk
  const markup = shallowReactive({ setting: undefined as MarkupSetting | undefined })
  void import('./markup-setting.ts').then(
    (m) => (markup.setting = m.createMarkupSetting(store)),
    (e: unknown) => console.warn('the selling price setting could not load', e instanceof Error ? e.message : ''),
  )

  return {
    view,
    markup,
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
