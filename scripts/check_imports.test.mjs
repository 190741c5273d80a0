/*
 * Runs the circle search on small hand-written graphs with known answers, then on the graph read
 * from the real source tree, so an import circle in the app fails the tests too.
 */
import { describe, expect, it } from 'vitest'
import { circles, importGraph } from './check_imports.mjs'

const graph = (edges) => new Map(Object.entries(edges))

describe('import circles', () => {
  it.each([
    { name: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, found: [] },
    { name: 'two files', edges: { a: ['b'], b: ['a'] }, found: [['a', 'b']] },
    { name: 'a file importing itself', edges: { a: ['a'] }, found: [['a']] },
    {
      name: 'a long circle beside a leaf',
      edges: { a: ['b', 'leaf'], b: ['c'], c: ['a'], leaf: [] },
      found: [['a', 'b', 'c']],
    },
  ])('$name', ({ edges, found }) => {
    // Members come off the search stack last first, as b then a, so each group is sorted before
    // comparing.
    expect(circles(graph(edges)).map((group) => group.sort())).toEqual(found)
  })

  it('the app has none', () => {
    expect(circles(importGraph())).toEqual([])
  })
})
