// Small pieces shared by the message screens: a context that ends with the component, record access.
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { useScreenContext } from '@/routers/screenContext'

export type Rec = Record<string, any>

/**
 * The screen's context, closed when the component goes away: a tab page lives inside the shell's
 * stack entry, which outlives it, so the entry's own flag is not enough there.
 */
export function useOwnContext(): ScreenContext {
  const base = useScreenContext()
  return ownContext(base, getCurrentInstance() ? onBeforeUnmount : null)
}

export function ownContext(
  base: ScreenContext,
  onEnd: ((fn: () => void) => void) | null,
): ScreenContext & { close(): void } {
  let alive = true
  const ctx = {
    entryId: base.entryId,
    get mounted() {
      return alive && base.mounted
    },
    close() {
      alive = false
    },
  }
  onEnd?.(() => ctx.close())
  return ctx
}

export function mapOf(v: unknown): Rec | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
}

/** The map elements of a list answer as reactive rows; anything else gives none. */
export function rowsOf(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter((r) => mapOf(r)).map((r) => reactive(r as Rec)) : []
}

/** An unread count for display: whole numbers above 0, else 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}
