// Callbacks handed to the cards of a list: one function per row, the same on every render, so that
// appending rows leaves the cards already shown with unchanged props (no re-render).

/** `fn` bound to a row, made once per row object and purpose. */
export function perRow<R, A extends unknown[]>(
  fn: (row: R, ...args: A) => void,
): (row: R) => (...args: A) => void {
  const made = new WeakMap<object, (...args: A) => void>()
  return (row) => {
    if (typeof row !== 'object' || row === null) return (...args: A) => fn(row, ...args)
    let bound = made.get(row)
    if (!bound) {
      bound = (...args: A) => fn(row, ...args)
      made.set(row, bound)
    }
    return bound
  }
}
