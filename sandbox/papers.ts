// Personal papers: the ID number, the ID-card pictures, the business licence and further permits, the
// signature. They leave the sandbox only in the answers whose screens show them (the review and details
// screens, an account's own certification, an applicant's own application); every other answer that
// holds a record carrying them passes it through `withoutPapers`.

type Rec = Record<string, any>

export const PAPER_KEYS = [
  'id_card',
  'card_front',
  'card_front_text',
  'card_back',
  'card_back_text',
  'business_license',
  'business_license_text',
  'other_data',
  'signature',
] as const

const PAPERS = new Set<string>(PAPER_KEYS)

/** The record without its papers (a shallow copy; the stored record is left as it is). */
export function withoutPapers<T extends Rec>(rec: T): T {
  return Object.fromEntries(Object.entries(rec).filter(([k]) => !PAPERS.has(k))) as T
}

/** The paper keys with a value anywhere in an answer, as "path.key" (for tests and checks). */
export function papersIn(value: unknown, path = ''): string[] {
  if (!value || typeof value !== 'object') return []
  const out: string[] = []
  for (const [k, v] of Object.entries(value as Rec)) {
    const at = path ? `${path}.${k}` : k
    const present = v !== null && v !== undefined && v !== '' && !(Array.isArray(v) && !v.length)
    if (PAPERS.has(k) && present) out.push(at)
    else out.push(...papersIn(v, at))
  }
  return out
}
