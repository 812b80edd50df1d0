// One message of the inbox, fetched anew on every entry: the one last handed over.
import { reactive } from 'vue'
import { optText } from '../../core/answer.ts'
import type { ScreenContext } from '../../shell/context.ts'

export function createMessage(ctx: ScreenContext) {
  const { api, state } = ctx
  const view = reactive({
    /** absent until the answer arrives: the screen then shows its sub-header only */
    subject: undefined as string | undefined,
    content: undefined as string | undefined,
  })

  const load = async () => {
    const a = await api.call('get_detail_message', { message_id: state.dataMessageService.selectedMessageId }, { busy: true })
    if (!a) return
    view.subject = optText(a.subject)
    view.content = optText(a.content)
  }

  void load()
  return { view }
}

export type MessageLogic = ReturnType<typeof createMessage>
