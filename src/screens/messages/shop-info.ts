// The shop information screen: the shop's general information, contacts and
// bank accounts, for members and visitors alike. A kept screen: the texts are
// fetched once, when it is built.
import { reactive } from 'vue'
import { optText } from '../../core/answer.ts'
import { isSignedIn, memberLine } from '../../core/member.ts'
import type { ScreenContext } from '../../shell/context.ts'

export function createShopInfo(ctx: ScreenContext) {
  const { api, store } = ctx
  const view = reactive({
    signedIn: isSignedIn(store, 'stored'),
    memberLine: memberLine(store, ' )'),
    /** absent until the answer arrives, and when the answer leaves one out */
    info: undefined as string | undefined,
    kontak: undefined as string | undefined,
    rekening: undefined as string | undefined,
  })

  const load = async () => {
    const a = await api.call('get_info', {}, { busy: true })
    if (!a) return
    view.info = optText(a.info)
    view.kontak = optText(a.kontak)
    view.rekening = optText(a.rekening)
  }

  void load()
  return { view }
}

export type ShopInfoLogic = ReturnType<typeof createShopInfo>
