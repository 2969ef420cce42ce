/*
 * Holds the cached snapshot writer to one rule: its text equals what `JSON.stringify` gives for
 * the same value. Fixed values cover the odd corners of JSON, and a small state tree, changed step
 * by step, covers the reuse of kept texts.
 */
import { getSnapshot, types } from "mobx-state-tree"

import { snapshotText } from "./snapshot-text"

describe("snapshot text", () => {
  // Undefined and function members vanish from an object but become null in a list, where dropping
  // them would move later items.
  test.each<[string, unknown]>([
    [
      "a record with every kind of value",
      { a: 1, b: 'two "quoted" \u2028', c: true, d: null, e: [1, "x", null] },
    ],
    [
      "left-out and unwritable members",
      { a: undefined, b: () => 1, c: [undefined, () => 1, NaN, Infinity], d: -0 },
    ],
    [
      "nested lists and empty parts",
      [[], {}, [[{}]], { "": "", 'key with "quotes"': [{ x: [] }] }],
    ],
    [
      "a date and other objects with toJSON",
      { at: new Date(Date.UTC(2026, 0, 2)), n: { toJSON: () => "n" } },
    ],
    ["a bare text", "text"],
    ["a bare number", 12.5],
  ])("%s: the same text as JSON.stringify", (_name, value) => {
    expect(snapshotText(value)).toBe(JSON.stringify(value))
  })

  test("nothing to write gives undefined; a cycle throws as JSON.stringify does", () => {
    expect(snapshotText(undefined)).toBeUndefined()
    // The object's text is kept only once complete, so the self-reference recurses until the stack
    // runs out. Only the throwing is compared, not the kind of error.
    const cycle: Record<string, unknown> = {}
    cycle.self = cycle
    expect(() => snapshotText(cycle)).toThrow()
  })

  test("after changes in a tree, each text matches a fresh JSON.stringify", () => {
    const Item = types.model({ id: types.identifier, likes: types.array(types.frozen<unknown>()) })
    const Store = types
      .model({ items: types.array(Item), flag: false, list: types.frozen<unknown[]>([]) })
      .actions((self) => ({
        like(i: number) {
          self.items[i].likes.push({ name: `n${i}` })
        },
        toggle() {
          self.flag = !self.flag
        },
        prepend(value: unknown) {
          self.list = [value, ...self.list]
        },
      }))
    const store = Store.create({
      items: Array.from({ length: 50 }, (_, i) => ({ id: `i${i}`, likes: [] })),
    })
    const steps = [
      () => store.like(3),
      () => store.toggle(),
      () => store.prepend({ at: 1 }),
      () => store.like(3),
      () => store.like(40),
      () => store.prepend({ at: 2 }),
    ]
    for (const step of steps) {
      // Fills the cache from the state before the step, so the next call mixes kept and new texts;
      // a stale one would differ from the fresh `JSON.stringify`.
      snapshotText(getSnapshot(store))
      step()
      expect(snapshotText(getSnapshot(store))).toBe(JSON.stringify(getSnapshot(store)))
    }
  })
})
