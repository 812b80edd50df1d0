import type { ScreenContext } from '../../shell/context.ts'

const STATUS_FALLBACK = 'Status akun anda tidak aktif atau belum diaktifasi, silahkan hubungi admin'

export function createNotifikasi(ctx: ScreenContext) {
  // read once: the screen is kept, so a later status answer does not change what it shows
  const message = ctx.state.message_alert
  return {
    shop_name: ctx.state.display.shop_name,
    text: message !== '' ? message : STATUS_FALLBACK,
  }
}

export type NotifikasiLogic = ReturnType<typeof createNotifikasi>
