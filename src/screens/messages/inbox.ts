// The inbox: the messages the shop sent to the member, fetched anew on every
// entry; a tap on a row opens that message.
import { markRaw, reactive } from 'vue'
import { isRec, list, num, optText, text } from '../../core/answer.ts'
import type { ScreenContext } from '../../shell/context.ts'

interface MessageRow {
  id: unknown
  subject: string
  content: string
}

/**
 * A row's id as the message screen asks for it: a number when it reads as
 * one; a shop that numbers its messages otherwise still gets its own id back.
 */
export function messageId(id: unknown): number | string | undefined {
  return num(id) ?? optText(id)
}

export function createInbox(ctx: ScreenContext) {
  const { api, state, nav } = ctx
  const view = reactive({ rows: [] as MessageRow[] })

  const load = async () => {
    const a = await api.call('get_list_message', { page: state.page_pesan }, { busy: true })
    if (!a) return
    // replaced whole, never changed in place: no proxies over what can be thousands of rows
    view.rows = markRaw(
      (list(a.message) ?? []).filter(isRec).map((m) => ({ id: m.id, subject: text(m.subject), content: text(m.content) })),
    )
  }

  void load()

  return {
    view,
    /** pull to refresh: the screen built again, as on entering it */
    refresh: () => ctx.nav.go('eventmenu.kotakmasuk', { reload: true }),
    detailMessage(id: unknown) {
      state.dataMessageService.selectedMessageId = messageId(id)
      nav.go('eventmenu.pesanmasukdetail')
    },
  }
}

export type InboxLogic = ReturnType<typeof createInbox>
