// The modal wheel picker and its date form; chosen dates come back as the texts screens store.
import { openOverlay, type ScreenContext } from '@/routers/navigator'
import {
  DateType,
  fullText,
  momentOf,
  pickedText,
  valuesOf,
  wheelColumns,
  wheelsOf,
  type WheelOption,
} from './dateWheels'
import { lazyView } from '@/common/components/lazyView'

const WheelPickerSheet = lazyView(() => import('./WheelPickerSheet.vue'))

/** What the wheels show: their options for the values on screen, and the values to start with. */
export interface PickerAdapter {
  initial: number[]
  columns(values: number[]): WheelOption[][]
  /** Corrects a change (a day past the month's end, a moment out of bounds). */
  normalize?(values: number[]): number[]
}

export interface PickedWheels {
  values: number[]
}

/** Wheels of fixed options, starting on the given rows. */
export function columnsAdapter(columns: WheelOption[][], initialIndexes: number[] = []): PickerAdapter {
  return {
    initial: columns.map((col, i) => col[initialIndexes[i] ?? 0]?.value ?? 0),
    columns: () => columns,
  }
}

export interface DatePickerOptions {
  dateType?: DateType | null
  minValue?: Date | null
  maxValue?: Date | null
  /** The moment shown first; now when absent. */
  value?: Date | null
}

export const WmPickerTool = {
  /** "确认" closes the sheet and calls `onConfirm` with the picker's values and the chosen row indices. */
  openModalPicker(
    _context: ScreenContext | null,
    adapter: PickerAdapter,
    onConfirm: (picker: PickedWheels, indexes: number[]) => void,
  ): void {
    void openOverlay<{ values: number[]; indexes: number[] }>(WheelPickerSheet, { adapter }, 'picker').then(
      (picked) => {
        if (picked) onConfirm({ values: picked.values }, picked.indexes)
      },
    )
  },

  /** `onConfirm` gets the text by `dateType` and the moment's full text (for the log). */
  showDatePicker(
    context: ScreenContext | null,
    onConfirm: (text: string, full: string) => void,
    { dateType = null, minValue = null, maxValue = null, value = null }: DatePickerOptions = {},
  ): void {
    const wheels = wheelsOf(dateType)
    const bounds = { min: minValue, max: maxValue }
    const start = momentOf(wheels, valuesOf(wheels, value ?? new Date()), value ?? new Date(), bounds)
    const toMoment = (values: number[]) => momentOf(wheels, values, start, bounds)
    const adapter: PickerAdapter = {
      initial: valuesOf(wheels, start),
      columns: (values) => wheelColumns(wheels, toMoment(values), bounds),
      normalize: (values) => valuesOf(wheels, toMoment(values)),
    }
    WmPickerTool.openModalPicker(context, adapter, ({ values }) => {
      const m = toMoment(values)
      onConfirm(pickedText(dateType, m), fullText(m))
    })
  },
}

export { DateType }
