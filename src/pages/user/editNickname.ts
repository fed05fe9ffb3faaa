// Opens the name dialog; the accepted name goes to `onSave`.
import { openOverlay, type ScreenContext } from '@/routers/navigator'
import EditNickname from './EditNickname.vue'

export function openEditNicknameDialog(
  _context: ScreenContext | null,
  name: string,
  onSave: (name: string) => void,
): void {
  void openOverlay<string>(EditNickname, { name }, 'dialog').then((accepted) => {
    if (typeof accepted === 'string') onSave(accepted)
  })
}
