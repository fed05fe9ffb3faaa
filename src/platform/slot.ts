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

/**
 * A slot whose packaged build needs a native SDK: the web implementation serves (in the packaged app
 * too) until the build puts a native one in at start. docs/ARCHITECTURE.md names what fills each.
 */
export function nativeSeam<T>(web: T): Slot<T> {
  return slot(web)
}
