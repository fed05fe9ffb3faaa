// Record access shared by the message screens.
import { reactive } from 'vue'

export type Rec = Record<string, any>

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
