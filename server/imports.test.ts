// The demo shop's modules import each other in one direction only: the areas
// take what they share from area.ts, and the shop API takes the areas.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const IMPORT = /(?:import|export)\s[^'"]*?from\s+'(\.\/[^']+)'|import\(\s*'(\.\/[^']+)'\s*\)/g

/** Each module's own imports (types too: a type import names a module all the same). */
function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(path.join(dir, file), 'utf8')
    graph.set(
      file,
      [...source.matchAll(IMPORT)].map((m) => path.normalize(m[1] ?? m[2])),
    )
  }
  return graph
}

/** A circle of imports as the modules along it, or undefined when there is none. */
function findCircle(graph: Map<string, string[]>): string[] | undefined {
  const done = new Set<string>()
  const walk = (file: string, trail: string[]): string[] | undefined => {
    const at = trail.indexOf(file)
    if (at >= 0) return [...trail.slice(at), file]
    if (done.has(file)) return undefined
    for (const next of graph.get(file) ?? []) {
      const circle = walk(next, [...trail, file])
      if (circle) return circle
    }
    done.add(file)
    return undefined
  }
  for (const file of graph.keys()) {
    const circle = walk(file, [])
    if (circle) return circle
  }
  return undefined
}

describe('the demo shop’s imports', () => {
  it('form no circle', () => {
    expect(findCircle(importGraph(import.meta.dirname))).toBeUndefined()
  })

  it.each<[string, Record<string, string[]>, string[] | undefined]>([
    ['one way', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, undefined],
    ['a shared module reached twice', { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, undefined],
    ['two modules importing each other', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, ['a.ts', 'b.ts', 'a.ts']],
    ['a circle through a third', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['b.ts'] }, ['b.ts', 'c.ts', 'b.ts']],
  ])('finds %s', (_name, graph, circle) => {
    expect(findCircle(new Map(Object.entries(graph)))).toEqual(circle)
  })
})
