// A paging stand-in for the views that take one: the rows as given, spies for the loads.
import { vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { LoadAnswer, Paging } from '@/utils/usePaging'

export function fakePaging<T>(
  rows: T[],
  options: { loaded?: boolean; page?: number; generation?: number; more?: LoadAnswer } = {},
): Paging<T> {
  return {
    list: shallowRef(rows),
    page: ref(options.page ?? 1),
    loaded: ref(options.loaded ?? true),
    generation: ref(options.generation ?? 0),
    refresh: vi.fn(),
    reset: vi.fn(),
    loadMore: vi.fn().mockResolvedValue(options.more ?? 'loading'),
    pending: vi.fn(),
  }
}
