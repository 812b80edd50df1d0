// The login screen: signs a member in and restarts the app signed in.
import { reactive } from 'vue'
import { optText, text, type Rec } from '../../core/answer.ts'
import type { EndpointFields } from '../../core/endpoints.ts'
import type { StoreKey } from '../../core/store.ts'
import type { ScreenContext } from '../../shell/context.ts'

export interface LoginForm {
  /** undefined until the member types in the field */
  customer_id?: string
  password?: string
}

const MEMBER_KEYS = ['customer_id', 'customer_email', 'customer_name', 'customer_phone'] as const satisfies readonly StoreKey[]

/** The id is sent without surrounding blanks, the password exactly as typed; untouched fields are left out. */
export function loginBody(form: LoginForm, registrationId: string | undefined): EndpointFields['login'] {
  return {
    customer_id: form.customer_id?.trim(),
    password: form.password,
    registration_id: registrationId,
  }
}

export function createLogin(ctx: ScreenContext) {
  const { api, status, store, ui, nav, state } = ctx
  const form = reactive<LoginForm>({})

  const signedIn = async (answer: Rec) => {
    // a field the answer lacks is not made up: without a customer_id the
    // restart finds nobody signed in, instead of a member with an empty id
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
      const answer = await api.call('login', loginBody(form, store.get('registration_id')), { busy: 'loading' })
      if (!answer) return
      status.check(answer, 'status', false)
      if (answer.status === 'Success') await signedIn(answer)
      else void ui.alert(text(answer.status), text(answer.error))
    },
    /** a field typed in holds text, even when the toolkit reports an emptied one as null */
    type(field: keyof LoginForm, value: string | number | null | undefined) {
      form[field] = value === null || value === undefined ? '' : String(value)
    },
    register() {
      nav.go('auth.register')
    },
  }
}

export type LoginLogic = ReturnType<typeof createLogin>
