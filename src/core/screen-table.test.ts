import { describe, expect, it } from 'vitest'
import { SCREEN_STATES, SCREEN_TABLE } from './screen-table.ts'

describe('screen table', () => {
  // the navigator finds a screen by its route: a second row with the same route hides the first
  it('gives every screen a route of its own', () => {
    const routes = SCREEN_STATES.map((s) => SCREEN_TABLE[s].route)
    expect(new Set(routes).size).toBe(routes.length)
  })
})
