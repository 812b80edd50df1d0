// Long lists draw a window of their first rows and grow it as the member
// scrolls towards its end: drawing every row of a huge answer at once froze a
// slow phone for minutes. The screen's logic keeps all rows; only what is
// drawn is windowed, always from the first row, so a row's position in the
// window is its position in the list.
import { computed, shallowRef } from 'vue'

/** Enough rows to fill a phone's screen several times. */
const FIRST_WINDOW = 50
const WINDOW_STEP = 50

/** The positions of one block of drawn rows: `from` up to, not including, `to`. */
interface RowRange {
  readonly from: number
  readonly to: number
  /**
   * Changes with the list: a replaced list's blocks are drawn afresh, as the
   * old blocks' remembered sizes misplace the window's end when a list fills
   * while hidden (the side menu's).
   */
  readonly key: string
}

// one number per list, for the blocks' keys
const listIds = new WeakMap<object, number>()
let nextListId = 1
function listId(list: object): number {
  let id = listIds.get(list)
  if (id === undefined) listIds.set(list, (id = nextListId++))
  return id
}

export interface RenderWindow<T> {
  /** every row of the list, drawn or not */
  readonly list: readonly T[]
  /** the drawn rows in blocks of one window step, first to last */
  readonly blocks: readonly RowRange[]
  /** rows of the list are not drawn yet */
  readonly more: boolean
  /** draws the next window of rows, if there are any */
  grow(): void
}

export function renderWindow<T>(list: () => readonly T[], first = FIRST_WINDOW, step = WINDOW_STEP): RenderWindow<T> {
  // the window belongs to one list: a replaced list starts again from its first window,
  // while rows added to the same list join what is drawn as the window grows
  const grown = shallowRef<{ of: readonly T[] | undefined; limit: number }>({ of: undefined, limit: first })
  const limit = computed(() => (grown.value.of === list() ? grown.value.limit : first))
  const blocks = computed(() => {
    const all = list()
    const end = Math.min(limit.value, all.length)
    const id = listId(all)
    const out: RowRange[] = []
    for (let from = 0; from < end; from += step) out.push({ from, to: Math.min(from + step, end), key: id + ':' + from })
    return out
  })
  const more = computed(() => list().length > limit.value)
  return {
    get list() {
      return list()
    },
    get blocks() {
      return blocks.value
    },
    get more() {
      return more.value
    },
    grow() {
      const all = list()
      if (all.length <= limit.value) return
      grown.value = { of: all, limit: Math.min(limit.value + step, all.length) }
    },
  }
}
