// One replaceable implementation per platform interface: the web one at start, a fake in tests.
export interface Slot<T> {
  readonly current: T
  set(next: T): void
}

export function slot<T>(initial: T): Slot<T> {
  let value = initial
  return {
    get current() {
      return value
    },
    set(next) {
      value = next
    },
  }
}
