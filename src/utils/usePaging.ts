// The paging protocol of every list screen: page 1 replaces the rows, a later page appends, an
// empty later page answers "noMore", the counter rises once a page is taken. A refresh starts a new
// generation, so answers of a tab, filter or search that is no longer current are dropped; a failed
// page is answered as a failure, so the list footer offers its retry.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import type { ScreenContext } from '@/routers/navigator'
import type { ApiKey } from './api'
import { showLoading, toasts } from './common'
import { Http, type Answer } from './http'
import { mapOf } from './records'

/** What a load tells the list: see PullToRefresh. */
export type LoadAnswer = 'loading' | 'noMore' | 'noLoading' | 'failed'

export interface PagingOptions {
  context: ScreenContext
  key: ApiKey
  /** Page size sent as "limit". */
  limit: number
  /** The list's own filters, read at every load ("page" and "limit" are added). */
  params?: () => Record<string, unknown>
  /** The rows of an answer; "data"."list" when absent. Anything but a list counts as empty. */
  rowsOf?: (answer: Answer) => unknown
  /** Runs with every current code-1 answer after its rows were taken (counts, totals). */
  onAnswer?: (answer: Answer, page: number, rows: unknown[]) => void
  /** Show the loading overlay during every load (`refresh` can ask for it once). */
  overlay?: boolean
  /** The overlay's text; "加载中..." when absent. */
  overlayText?: string
  /** With the overlay: a clear touch-blocking mask under it. None unless asked for. */
  overlayMask?: boolean
  /** An empty first page leaves the counter at 1, so the next pull-up asks for page 1 again. */
  keepPageOnEmpty?: boolean
  /** A code other than 1 toasts nothing (the overlay still goes down, the footer still offers its retry). */
  silentFailure?: boolean
  /** Every answer sets `loaded`, a failed one too (its rows stay); by default only code 1 does. */
  loadedOnAnyAnswer?: boolean
  /** Send "page" and "limit" as texts ("1", "40"), for the operations that take them so. */
  textPaging?: boolean
  /** Send only "limit" as a text, "page" stays a number. */
  textLimit?: boolean
  remark?: string
}

export interface Paging<T> {
  list: ShallowRef<T[]>
  /** The page the next load-more asks for. */
  page: Ref<number>
  /** An answer of the current generation has arrived. */
  loaded: Ref<boolean>
  /** Rises with every refresh; a list view can reset its footer on it. */
  generation: Ref<number>
  /** Back to page 1 and load it; returns at once. */
  refresh(options?: { overlay?: boolean }): void
  /** Back to an empty list on page 1 without loading; answers still in flight are dropped. */
  reset(): void
  /** Loads the counter's page; resolves with the answer for the footer. */
  loadMore(): Promise<LoadAnswer>
  /** The load of the last refresh (tests and screens that need to wait for it). */
  pending(): Promise<LoadAnswer>
}

export function usePaging<T = Record<string, unknown>>(options: PagingOptions): Paging<T> {
  const list = shallowRef<T[]>([]) as ShallowRef<T[]>
  const page = ref(1)
  const loaded = ref(false)
  const generation = ref(0)
  // generation of the load in flight, so that a second pull-up starts nothing
  let inFlight = -1
  // generation of the load whose overlay is up (-1: none); that load takes it down even when its answer
  // is dropped, so a closed tab or screen never leaves a masked overlay behind
  let overlayGen = -1
  let last: Promise<LoadAnswer> = Promise.resolve('noLoading')

  async function load(pageNo: number, overlay: boolean): Promise<LoadAnswer> {
    const { context } = options
    if (!context.mounted) return 'noLoading'
    const gen = generation.value
    inFlight = gen
    if (overlay) {
      overlayGen = gen
      showLoading(options.overlayText ?? '加载中...', { mask: options.overlayMask ?? false })
    }
    const paging = options.textPaging
      ? { page: String(pageNo), limit: String(options.limit) }
      : { page: pageNo, limit: options.textLimit ? String(options.limit) : options.limit }
    const formData = { ...(options.params?.() ?? {}), ...paging }
    const res = await Http.post(context, options.key, { formData, remark: options.remark })
    if (overlayGen === gen) {
      overlayGen = -1
      void LoadingOverlay.dismiss()
    }
    if (gen !== generation.value || !context.mounted) return 'noLoading'
    inFlight = -1
    // null: the session ended, the request routine has handled it
    if (!res) return 'noLoading'
    if (res.code !== 1) {
      if (options.loadedOnAnyAnswer) loaded.value = true
      if (!options.silentFailure) toasts(res.msg)
      return 'failed'
    }
    loaded.value = true
    const got = options.rowsOf ? options.rowsOf(res) : mapOf(res.data).list
    const rows = (Array.isArray(got) ? got : []) as T[]
    let answer: LoadAnswer = 'loading'
    if (pageNo === 1) {
      list.value = rows
      page.value = rows.length === 0 && options.keepPageOnEmpty ? 1 : 2
    } else if (rows.length === 0) {
      answer = 'noMore'
    } else {
      list.value = list.value.concat(rows)
      page.value = pageNo + 1
    }
    options.onAnswer?.(res, pageNo, rows)
    return answer
  }

  function refresh({ overlay = options.overlay ?? false }: { overlay?: boolean } = {}): void {
    generation.value++
    page.value = 1
    last = load(1, overlay)
  }

  function reset(): void {
    generation.value++
    page.value = 1
    list.value = []
    loaded.value = false
    inFlight = -1
    last = Promise.resolve('noLoading')
    if (overlayGen !== -1) {
      overlayGen = -1
      void LoadingOverlay.dismiss()
    }
  }

  async function loadMore(): Promise<LoadAnswer> {
    if (inFlight === generation.value) return 'noLoading'
    return load(page.value, options.overlay ?? false)
  }

  return { list, page, loaded, generation, refresh, reset, loadMore, pending: () => last }
}
