// One label/value row of a detail block.
export interface DetailRow {
  label: string
  value: string
  /** Value colour; the block's `conColor` when absent. */
  color?: string
  bold?: boolean
  copy?: boolean
}
