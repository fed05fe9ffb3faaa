// The named fonts of the design as CSS font stacks and their natural weights.
const STACKS: Record<string, string> = {
  pf_m: 'var(--font-pf-m)',
  pf_b: 'var(--font-pf-b)',
  pf_f: 'var(--font-pf-m)',
  pf_0: 'var(--font-pf-m)',
  Bahnschrift: 'var(--font-bahnschrift)',
  'Himalaya-B': 'var(--font-pf-b)',
}
const WEIGHTS: Record<string, number> = { pf_m: 500, pf_b: 700, 'Himalaya-B': 700 }

export function fontStack(name: string): string {
  return STACKS[name] ?? name
}

export function fontWeightOf(name: string): number {
  return WEIGHTS[name] ?? 400
}
