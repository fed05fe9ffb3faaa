// Update offer over the shell. Only its own "下次再说" closes it: the back key and outside taps do nothing.
import { openOverlay, type ScreenContext } from '@/routers/navigator'
import UpdateAppDialogContent from './UpdateAppDialogContent.vue'

export function updateAppDialog(
  _context: ScreenContext | null,
  currentVersion: string,
  newVersion: string,
  packageSize: string,
  upgradeText: string,
  forced: boolean,
  downloadUrl: string | null | undefined,
): void {
  void openOverlay(
    UpdateAppDialogContent,
    { currentVersion, newVersion, packageSize, upgradeText, forced, downloadUrl: downloadUrl ?? null },
    'updateApp',
  )
}
