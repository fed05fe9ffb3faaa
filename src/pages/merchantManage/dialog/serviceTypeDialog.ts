// The two-level merchant category tree of the picker: marking the current category, one choice
// across the whole tree, and the entry "确定" hands back.
type Rec = Record<string, unknown>

const isList = (v: unknown): v is Rec[] => Array.isArray(v)
const childrenOf = (e: Rec): Rec[] => (isList(e?.children) ? e.children : [])

/** Marks the current category (children first, then the entry itself). */
export function markCurrent(list: Rec[], current: Rec | null | undefined): void {
  if (!current || current.id === undefined || current.id === null) return
  for (const e of list) {
    for (const c of childrenOf(e)) if (c.id === current.id) c.select = 1
    if (e.id === current.id) e.select = 1
  }
}

/** Keeps `id` the only choice: every other entry loses its mark. */
export function checkService(list: Rec[], id: unknown): void {
  for (const e of list) {
    if (e.id !== id) e.select = 0
    for (const c of childrenOf(e)) if (c.id !== id) c.select = 0
  }
}

/** A tap on first-level row i: returns the children to show; an entry without any is chosen. */
export function tapLeft(list: Rec[], i: number): Rec[] {
  const e = list[i]
  if (!e) return []
  const children = childrenOf(e)
  if (!children.length) {
    e.select = 1
    checkService(list, e.id)
  }
  return children
}

export function tapRight(list: Rec[], entry: Rec): void {
  entry.select = 1
  checkService(list, entry.id)
}

/** The chosen entry: a marked first-level entry ends the walk, a marked child is kept until a later one. */
export function chosenOf(list: Rec[]): Rec | null {
  let found: Rec | null = null
  for (const e of list) {
    if (e.select === 1) return e
    const c = childrenOf(e).find((x) => x.select === 1)
    if (c) found = c
  }
  return found
}
