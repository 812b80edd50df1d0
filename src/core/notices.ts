// Popups that several screens show with the same texts.
import type { Popups } from '../platform/ports.ts'

const NO_DATA = { title: 'Alert', text: 'No Data' } as const

export function alertNoData(ui: Pick<Popups, 'alert'>): void {
  void ui.alert(NO_DATA.title, NO_DATA.text)
}
