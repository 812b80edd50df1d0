// The login screen: signs a member in and restarts the app signed in.
import { reactive } from 'vue'
import { optText, text, type Rec } from '../../core/answer.ts'
import type { EndpointFields } from '../../core/endpoints.ts'
import { trimmedText, typedText } from '../../core/form-text.ts'
import type { StoreKey } from '../../core/store.ts'
import type { ScreenContext } from '../../shell/context.ts'

export interface LoginForm {
  /** undefined until the member types in the field */
  customer_id?: string
  password?: string
}

/** written beside customer_id on sign-in */
const MEMBER_KEYS = ['customer_email', 'customer_name', 'customer_phone'] as const satisfies readonly StoreKey[]

/** The id is sent without surrounding blanks, the password exactly as typed; untouched fields are left out. */
function loginBody(form: LoginForm, registrationId: string | undefined): EndpointFields['login'] {
  return {
    customer_id: trimmedText(form.customer_id),
    password: form.password,
    registration_id: registrationId,
  }
}

const MAX_ID_LENGTH = 64

/**
 * The answer's customer_id when it can be a member's id. It is stored and sent
 * with every later request; one that is empty, huge or holds control or markup
 * characters would leave the member signed in as nobody the shop knows.
 */
export function plausibleCustomerId(value: unknown): string | undefined {
  const id = optText(value)
  if (id === undefined || id.trim() === '' || id.length > MAX_ID_LENGTH) return undefined
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i)
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return undefined
  }
  return /[<>"'`&]/.test(id) ? undefined : id
}

export function createLogin(ctx: ScreenContext) {
  const { api, status, store, ui, nav, state } = ctx
  const form = reactive<LoginForm>({})

  const signedIn = async (answer: Rec, customerId: string) => {
    store.set('customer_id', customerId)
    // a field the answer lacks is not made up as an empty text
    for (const key of MEMBER_KEYS) {
      const value = optText(answer[key])
      if (value !== undefined) store.set(key, value)
    }
    await ctx.restart()
  }

  return {
    form,
    shop_name: state.display.shop_name,
    async login() {
      const answer = await api.call('login', loginBody(form, store.get('registration_id')), { busy: 'dismissible' })
      if (!answer) return
      status.check(answer, 'status', false)
      const customerId = answer.status === 'Success' ? plausibleCustomerId(answer.customer_id) : undefined
      // a "Success" without a usable id is a failed sign-in: its popup, nothing stored
      if (customerId !== undefined) await signedIn(answer, customerId)
      else void ui.alert(text(answer.status), text(answer.error))
    },
    type(field: keyof LoginForm, value: string | number | null | undefined) {
      form[field] = typedText(value)
    },
    register() {
      nav.go('auth.register')
    },
  }
}

export type LoginLogic = ReturnType<typeof createLogin>
