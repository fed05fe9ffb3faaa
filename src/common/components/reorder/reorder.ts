// Index rules of the reorderable lists: a drop reports the new position counted before the row is
// taken out, so a row moved down reports one more than its final place.

/** The final place of the moved row. */
export const dropTarget = (oldIndex: number, newIndex: number): number =>
  oldIndex < newIndex ? newIndex - 1 : newIndex

/** A JSON copy of `list` with the row at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = JSON.parse(JSON.stringify(list)) as T[]
  const [row] = copy.splice(from, 1)
  copy.splice(to, 0, row as T)
  return copy
}

/** The position reported for a row dragged from `from` to the final place `final`. */
export const reportedIndex = (from: number, final: number): number => (final > from ? final + 1 : final)

/** The final place of a dragged row from the rows' vertical middles and the dragged row's middle. */
export function finalPlace(middles: readonly number[], from: number, middle: number): number {
  let place = 0
  middles.forEach((m, i) => {
    if (i !== from && m < middle) place++
  })
  return place
}
