// Confirmation dialog and bottom sheet openers. Both open as overlay entries of the navigator's
// stack, so the back key and goBack close them before the page under them.
import { markRaw, type Component } from 'vue'
import { openOverlay, type ScreenContext } from '@/routers/navigator'
import AlertDialogView from './dialogs/AlertDialogView.vue'
import BottomSheetView from './dialogs/BottomSheetView.vue'

/** Where a bottom sheet puts its title. */
export enum TitleAlignment {
  left = 'left',
  center = 'center',
  right = 'right',
}

export interface AlertDialogOptions {
  /** Title above the message; no title when empty. */
  reminder?: string | null
  textAlign?: 'left' | 'center' | 'right' | 'justify'
  /** false: the confirm button alone. */
  showClose?: boolean
  cancelText?: string | null
  confirmText?: string | null
  confirmColor?: string | null
  /** Corner radius of both buttons, design px. */
  buttonBorderRadius?: number
  /** true: a tap outside the card closes the dialog. */
  barrierDismissible?: boolean
}

/**
 * Opens the confirmation dialog and returns at once. Confirm closes it, then runs `onConfirm`;
 * cancel, the back key or an outside tap only close it.
 */
export function customAlertDialog(
  onConfirm: (() => void) | null | undefined,
  text: string,
  _context: ScreenContext | null,
  options: AlertDialogOptions = {},
): void {
  void openOverlay<boolean>(AlertDialogView, { text, ...options }, 'dialog').then((confirmed) => {
    if (confirmed === true) onConfirm?.()
  })
}

export interface BottomSheetOptions<P extends Record<string, unknown> = Record<string, unknown>> {
  /** Props of the content component. */
  contentProps?: P
  backgroundColor?: string | null
  /** Colour laid over the screen behind the sheet; black at 50 % when absent. */
  barrierColor?: string | null
  /** Panel height when `isScrollControlled`: design px, or a CSS length such as "70vh". */
  height?: number | string | null
  /** false: a tap outside the panel does not close the sheet. */
  isDismissible?: boolean
  /** true: the panel is `height` high; false: 56 % of the screen height. */
  isScrollControlled?: boolean
  titleAlignment?: TitleAlignment | 'left' | 'center' | 'right'
  /** Head height in design px (100 when absent). */
  headHeight?: number
  /** Title colour (#000 when absent). */
  titleColor?: string
  /** Called with the value the sheet was closed with (null for an outside tap or the back key). */
  onClose?: (result: unknown) => void
}

/**
 * Opens a modal bottom sheet with `content` under its title and resolves with the value it was
 * closed with. The content runs in the sheet's own screen context: `goBack(useScreenContext(),
 * { params })` inside it closes the sheet with {"isBack": true, ...params}; the close icon gives
 * {"isBack": true}; an outside tap or the back key give null.
 */
export function customShowModalBottomSheet<T = unknown>(
  _context: ScreenContext | null,
  content: Component,
  title: string,
  options: BottomSheetOptions = {},
): Promise<T | null> {
  return openSheet<T>(content, { title, ...options })
}

/**
 * Opens a bare modal bottom sheet: `content` fills the whole panel, without a head or a close icon
 * (the content draws its own rows and closes the sheet itself). Resolves as the titled sheet does.
 */
export function showModalBottomSheet<T = unknown>(
  _context: ScreenContext | null,
  content: Component,
  options: Omit<BottomSheetOptions, 'titleAlignment'> = {},
): Promise<T | null> {
  return openSheet<T>(content, { title: '', plain: true, ...options })
}

function openSheet<T>(
  content: Component,
  options: BottomSheetOptions & { title: string; plain?: boolean },
): Promise<T | null> {
  const { onClose, ...rest } = options
  return openOverlay<T>(BottomSheetView, { content: markRaw(content), ...rest }, 'sheet').then((result) => {
    onClose?.(result)
    return result
  })
}
