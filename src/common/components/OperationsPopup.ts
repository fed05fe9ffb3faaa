// Bottom popup to pick one entry of a short list; the chosen entry goes to `onSelect` after closing.
import { openOverlay, type ScreenContext } from '@/routers/navigator'
import { logger } from '@/utils/logger'
import OperationsPopupView from './OperationsPopupView.vue'

/** Label of an entry: its value under `labelKey`, or the entry itself when the key is "". */
export function operationLabel(entry: unknown, labelKey: string): string {
  const v = labelKey !== '' ? (entry as Record<string, unknown> | null)?.[labelKey] : entry
  return v === null || v === undefined ? '' : String(v)
}

/** Whether an entry is the current one: its value under `valueKey` as text equals `selectedValue`. */
export function isOperationSelected(
  entry: unknown,
  valueKey: string,
  selectedValue: string | null | undefined,
): boolean {
  const selected = selectedValue ?? ''
  if (valueKey === '') return entry === selected
  const v = (entry as Record<string, unknown> | null)?.[valueKey]
  return (v === null || v === undefined ? 'null' : String(v)) === selected
}

export function operationsPopup<T = unknown>(
  _context: ScreenContext | null,
  onSelect: (entry: T) => void,
  items: readonly T[] | null | undefined,
  labelKey: string,
  title: string,
  selectedValue: string | null | undefined,
  valueKey: string,
): void {
  logger.debug('更多操作')
  const list = Array.isArray(items) ? items.slice() : []
  void openOverlay<{ index: number }>(
    OperationsPopupView,
    { items: list, labelKey, title, selectedValue: selectedValue ?? '', valueKey },
    'operations',
  ).then((picked) => {
    if (picked && typeof picked.index === 'number' && picked.index in list) onSelect(list[picked.index]!)
  })
}
