// The shop information screen: the shop's general information, contacts and
// bank accounts, for members and visitors alike. A kept screen: the texts are
// fetched once, when it is built.
import { markRaw, reactive } from 'vue'
import { optText } from '../../core/answer.ts'
import { isSignedIn, memberLine } from '../../core/member.ts'
import type { ScreenContext } from '../../shell/context.ts'

type Box = 'info' | 'kontak' | 'rekening'

const NO_LINES: readonly string[] = markRaw([])

/** A text's lines, split where the box breaks them; none for an absent text. */
const linesOf = (t: string | undefined): readonly string[] => (t === undefined ? NO_LINES : markRaw(t.split('\n')))

export function createShopInfo(ctx: ScreenContext) {
  const { api, store } = ctx
  const view = reactive({
    signedIn: isSignedIn(store, 'stored'),
    memberLine: memberLine(store, ' )'),
    /** absent until the answer arrives, and when the answer leaves one out */
    info: undefined as string | undefined,
    kontak: undefined as string | undefined,
    rekening: undefined as string | undefined,
    /** each text's lines, which the view draws a window of at a time (a shop can list thousands of accounts) */
    lines: { info: NO_LINES, kontak: NO_LINES, rekening: NO_LINES } as Record<Box, readonly string[]>,
  })

  const load = async () => {
    const a = await api.call('get_info', {}, { busy: true })
    if (!a) return
    view.info = optText(a.info)
    view.kontak = optText(a.kontak)
    view.rekening = optText(a.rekening)
    view.lines = { info: linesOf(view.info), kontak: linesOf(view.kontak), rekening: linesOf(view.rekening) }
  }

  void load()
  return { view }
}

export type ShopInfoLogic = ReturnType<typeof createShopInfo>
