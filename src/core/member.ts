// Who counts as signed in differs by screen; the rules stand side by side
// here so that each screen names the one it applies.
import { text } from './answer.ts'
import type { Store } from './store.ts'

type Id = string | undefined

export const signedIn = {
  /** the side menu and the guards of most screens: any stored id */
  stored: (id: Id): boolean => id !== undefined,
  /** the cart: a stored id that does not read as zero ("", "0") */
  nonZero: (id: Id): boolean => id !== undefined && Number(id) !== 0,
  /** ordering a product: a stored id that is neither empty nor the text "undefined" */
  forOrder: (id: Id): boolean => id !== undefined && id !== '' && id !== 'undefined',
} as const

export type SignedInRule = keyof typeof signedIn

export function isSignedIn(store: Pick<Store, 'get'>, rule: SignedInRule): boolean {
  return signedIn[rule](store.get('customer_id'))
}

/** The stored name and id as a screen's member line; the order screens and the checkouts close the bracket without a blank. */
export function memberLine(store: Pick<Store, 'get'>, close: ' )' | ')'): string {
  return text(store.get('customer_name')) + ' (Cust ID : ' + text(store.get('customer_id')) + close
}
