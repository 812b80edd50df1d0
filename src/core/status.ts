// The account statuses the shop may answer anywhere, and their routines.
// A routine's navigation runs after the handler that called the check.
import type { Clock, Popups } from '../platform/ports.ts'
import type { AppState } from './state.ts'
import { text, type Rec } from './answer.ts'
import type { ScreenState } from './screen-table.ts'

export interface StatusDeps {
  state: AppState
  popups: Popups
  clock: Clock
  /** plain navigation to a state name */
  navigate(state: ScreenState): void
}

export interface StatusCheck {
  check(answer: Rec, field?: 'status' | 'desc', record?: boolean): void
  check_token(): void
  check_status_aplikasi(message: string): void
  check_status_member(): void
  check_status_member_not_found(): void
}

/** The statuses whose routine takes the member away from the screen that asked. */
const LEAVING_STATUSES = ['Invalid Token', 'OFF', 'Member Not Found', 'Member Not Active'] as const
type LeavingStatus = (typeof LEAVING_STATUSES)[number]

function leavingStatus(f: unknown): f is LeavingStatus {
  return (LEAVING_STATUSES as readonly unknown[]).includes(f)
}

/** Whether the check of this answer takes the member elsewhere. */
export function leavesScreen(answer: Rec, field: 'status' | 'desc' = 'status'): boolean {
  return leavingStatus(answer[field])
}

export function createStatusCheck(deps: StatusDeps): StatusCheck {
  const { state, popups, clock, navigate } = deps
  // whatever the handler that ran the check does after it is in place when the screen is built
  const openAfterHandler = (target: ScreenState) => clock.setTimeout(() => navigate(target), 0)

  const routines = {
    check_token() {
      void popups.systemAlert('Invalid Token').then(() => navigate('auth.login'))
    },
    check_status_aplikasi(message: string) {
      state.message_alert = message
      openAfterHandler('notifikasi')
    },
    check_status_member() {
      state.message_notif = 'Status member anda tidak aktif'
      openAfterHandler('notifikasi')
    },
    check_status_member_not_found() {
      state.message_notif = 'Member Not Found'
      openAfterHandler('notifikasi')
    },
  }

  // one routine for each leaving status: the type holds the list and the routines together
  const leave: Record<LeavingStatus, (answer: Rec) => void> = {
    'Invalid Token': () => routines.check_token(),
    OFF: (answer) => routines.check_status_aplikasi(text(answer.message)),
    'Member Not Found': () => routines.check_status_member_not_found(),
    'Member Not Active': (answer) => {
      routines.check_status_member()
      state.message_alert = text(answer.pesan)
    },
  }

  return {
    ...routines,
    check(answer, field = 'status', record = false) {
      const f = answer[field]
      if (leavingStatus(f)) leave[f](answer)
      if (record) state.message_notif = text(answer.status)
    },
  }
}
