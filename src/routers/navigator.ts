// Our own stack navigator. Pages stay mounted while covered; sheets and dialogs are entries of the
// same stack, so the back key and goBack close them first. Page parameters live in memory only.
import { markRaw, reactive, type Component } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { toasts } from '@/utils/common'
import { LOCAL_ERROR } from '@/utils/http'
import { logger } from '@/utils/logger'
import { lazyScreen } from './chunkView'
import { blurFocus } from './focus'
import { routes } from './routes'
import { forgetTap, shieldAfterTap } from './tapShield'
import type { PageParam, RouteEntry } from './types'

export interface ScreenContext {
  /** Id of the stack entry the screen lives in. */
  readonly entryId: number
  /** False once the entry has left the stack. */
  readonly mounted: boolean
}

export type EntryKind = 'page' | 'overlay'

export interface StackEntry {
  id: number
  name: string
  kind: EntryKind
  /** Async screen or overlay component. */
  component: Component
  props: Record<string, unknown>
  mounted: boolean
  /** Called once with the result when the entry leaves the stack. */
  /** `shown` false: the entry leaves without its screen ever drawn (its code failed to load). */
  onPop: ((result: unknown, shown?: boolean) => void) | null
  /** Back-key reaction registered by the entry's frame or dialog; true = handled. */
  backHandlers: Array<() => boolean | void>
  /** Drawn where it stands, without the slide of a push (the first screen of a start). */
  inPlace?: boolean
}

let nextId = 1

export const navState = reactive<{ stack: StackEntry[] }>({ stack: [] })

function makeContext(entry: StackEntry): ScreenContext {
  return {
    entryId: entry.id,
    get mounted() {
      return entry.mounted
    },
  }
}

const contexts = new WeakMap<StackEntry, ScreenContext>()
export function contextOf(entry: StackEntry): ScreenContext {
  let c = contexts.get(entry)
  if (!c) {
    c = makeContext(entry)
    contexts.set(entry, c)
  }
  return c
}

export function findEntry(id: number): StackEntry | undefined {
  return navState.stack.find((e) => e.id === id)
}

// keyed by the table entry, so a route registered again (tests) gets its new screen
const asyncCache = new WeakMap<RouteEntry, Component>()

/** Builds the stack entry of a route name, or null when the table does not hold it. */
export function onGenerateRoute(name: string, args: PageParam | undefined): StackEntry | null {
  const route = routes.get(name)
  logger.debug(
    '➡️ onGenerateRoute============Router: "',
    name,
    '", arguments: ',
    args === undefined ? null : args,
  )
  if (!route) return null
  let component = asyncCache.get(route)
  if (!component) {
    component = lazyScreen(route.load)
    asyncCache.set(route, component)
  }
  const props: Record<string, unknown> = {}
  if (route.takesParams) props.pageParam = args ?? null
  return {
    id: nextId++,
    name,
    kind: 'page',
    component,
    props,
    mounted: true,
    onPop: null,
    backHandlers: [],
  }
}

/**
 * The entry of a route the helpers are about to show. A name the table does not hold changes nothing: it is
 * logged, and a development build throws so that a test sees the dead tap.
 */
function entryOf(name: string, args: PageParam | undefined): StackEntry | null {
  const entry = onGenerateRoute(name, args)
  if (!entry) unknownRoute(name)
  return entry
}

function unknownRoute(name: string): void {
  logger.debug('➡️ 路由未注册: "', name, '"')
  if (import.meta.env.DEV) throw new Error(`unknown route ${name}`)
}

/** Builds a stack entry anew in its place (a fresh mount of its component); false when it is gone. */
export function renewEntry(entry: StackEntry): boolean {
  const at = navState.stack.indexOf(entry)
  if (at < 0) return false
  entry.mounted = false
  navState.stack.splice(at, 1, { ...entry, id: nextId++, mounted: true, backHandlers: [] })
  return true
}

/** A screen, sheet or view whose chunk failed to load (`lazyScreen`): its entry leaves the stack and the
 * connection error is toasted. */
export function dropFailedEntry(id: number): void {
  const stack = navState.stack
  const entry = stack.find((e) => e.id === id)
  if (!entry) return
  if (stack.length > 1) closeEntry(id, null, { shown: false })
  else {
    // nothing below it to show (a replaced stack): the next tap builds the entry anew, which loads again
    document.addEventListener('pointerdown', () => renewEntry(entry), { once: true, capture: true })
  }
  toasts(LOCAL_ERROR.msg)
}

function push(entry: StackEntry): void {
  navState.stack.push(entry)
  historyAdapter.onChange()
}

function removeAt(index: number, result: unknown, shown = true): void {
  const [entry] = navState.stack.splice(index, 1)
  if (!entry) return
  entry.mounted = false
  if (entry.kind === 'overlay') shieldAfterTap(entry.id)
  const cb = entry.onPop
  entry.onPop = null
  cb?.(result, shown)
}

function copyResult(result: unknown): unknown {
  if (result === undefined || result === null) return null
  try {
    return JSON.parse(JSON.stringify(result))
  } catch {
    return null
  }
}

export interface GoRouterOptions {
  pageParam?: PageParam
  backCallback?: (result: unknown) => void
}

/** Opens a route above the calling page. Returns at once. */
export function goRouter(_context: ScreenContext | null, name: string, options: GoRouterOptions = {}): void {
  blurFocus()
  const entry = entryOf(name, options.pageParam ?? null)
  if (!entry) return
  entry.onPop = (result, shown = true) => {
    void LoadingOverlay.dismiss()
    // a screen that never drew was not visited: "coming back" from it (a card marked read...) did not happen
    if (!shown) return
    const copy = copyResult(result)
    logger.debug('返回上一页参数==========', copy)
    options.backCallback?.(copy)
  }
  push(entry)
}

/** Closes the calling entry on the next turn with {"isBack": true, ...params}. */
export function goBack(
  context: ScreenContext | null,
  options: { params?: Record<string, unknown> } = {},
): void {
  blurFocus()
  void LoadingOverlay.dismiss()
  const result = { isBack: true, ...(options.params ?? {}) }
  setTimeout(() => popEntry(context, result), 0)
}

/** Pops the topmost entry of the stack that holds `context` (the calling entry, normally). */
export function popEntry(context: ScreenContext | null, result: unknown): void {
  const stack = navState.stack
  if (stack.length === 0) return
  if (context && !findEntry(context.entryId)) return
  removeAt(stack.length - 1, result)
  historyAdapter.onChange()
}

/**
 * Replaces the top entry with a route. The replaced page completes with null (its opener's back
 * callback gets null); the new page has no back callback.
 */
export function replaceRoute(name: string, pageParam: PageParam = null): void {
  blurFocus()
  const entry = entryOf(name, pageParam)
  if (!entry) return
  const stack = navState.stack
  if (stack.length) removeAt(stack.length - 1, null)
  stack.push(entry)
  historyAdapter.onChange()
}

/** Pushes a route and removes every entry below it; removed pages call no back callback. */
export function pushAndRemoveAll(name: string, pageParam: PageParam = null): void {
  blurFocus()
  const entry = entryOf(name, pageParam)
  if (!entry) return
  const old = navState.stack.splice(0, navState.stack.length, entry)
  for (const e of old.reverse()) {
    e.mounted = false
    const cb = e.onPop
    e.onPop = null
    // an open sheet or dialog still settles its promise (with null)
    if (e.kind === 'overlay') cb?.(null)
  }
  historyAdapter.onChange()
}

/** Pops entries until the top one is `name` (or only one is left). */
export function popUntil(name: string): void {
  if (!routes.has(name)) return unknownRoute(name)
  const stack = navState.stack
  while (stack.length > 1 && stack[stack.length - 1]!.name !== name) removeAt(stack.length - 1, null)
  historyAdapter.onChange()
}

/**
 * Closes the current page and pushes a route; an unknown name leaves the current page open. `inPlace`:
 * the new page replaces the current one where it stands, without a slide.
 */
export function popAndPush(
  name: string,
  pageParam: PageParam = null,
  options: { inPlace?: boolean } = {},
): void {
  const entry = entryOf(name, pageParam)
  if (!entry) return
  if (options.inPlace) entry.inPlace = true
  const stack = navState.stack
  if (stack.length) removeAt(stack.length - 1, null)
  push(entry)
}

/** Opens a sheet or dialog as an entry of the stack; resolves with what it is closed with. */
export function openOverlay<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  name = 'overlay',
): Promise<T | null> {
  blurFocus()
  return new Promise((resolve) => {
    const entry: StackEntry = {
      id: nextId++,
      name,
      kind: 'overlay',
      component: markRaw(component),
      props,
      mounted: true,
      onPop: (r) => resolve((r ?? null) as T | null),
      backHandlers: [],
    }
    push(entry)
  })
}

/** Closes one overlay entry by id with a result, wherever it stands. */
export function closeEntry(id: number, result: unknown = null, options: { shown?: boolean } = {}): void {
  const i = navState.stack.findIndex((e) => e.id === id)
  if (i < 0) return
  removeAt(i, result, options.shown ?? true)
  historyAdapter.onChange()
}

/** Registers a back-key reaction for an entry; returns its cancel. */
export function onBackKey(context: ScreenContext, handler: () => boolean | void): () => void {
  const entry = findEntry(context.entryId)
  if (!entry) return () => {}
  entry.backHandlers.push(handler)
  return () => {
    const i = entry.backHandlers.indexOf(handler)
    if (i >= 0) entry.backHandlers.splice(i, 1)
  }
}

let rootBackHandler: (() => void) | null = null
/** What a back press does when nothing else takes it (the app's exit). */
export function setRootBackHandler(fn: (() => void) | null): void {
  rootBackHandler = fn
}

/** The one back-key chain: top sheet or dialog, then the page frame, then the default pop or exit. */
export function handleBackPress(): void {
  // what the back key closes, no tap closed
  forgetTap()
  const stack = navState.stack
  const top = stack[stack.length - 1]
  if (!top) return
  const handlers = top.backHandlers
  if (handlers.length) {
    handlers[handlers.length - 1]!()
    return
  }
  if (top.kind === 'overlay') {
    closeEntry(top.id, null)
    return
  }
  if (stack.length > 1) popEntry(contextOf(top), null)
  else rootBackHandler?.()
}

/** Keeps the browser history in step with the stack (set by the back-key adapter). */
export const historyAdapter = { onChange: () => {} }

export function topEntry(): StackEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Starts the navigator on its initial route. */
export function startNavigator(initialRoute: string): void {
  if (navState.stack.length) return
  const entry = entryOf(initialRoute, null)
  if (!entry) return
  entry.inPlace = true
  push(entry)
}
