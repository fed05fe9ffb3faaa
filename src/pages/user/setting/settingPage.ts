// State and actions of the settings screen: version and cache rows, cache clearing and logout.
import { computed, reactive } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { pushAndRemoveAll, type ScreenContext } from '@/routers/navigator'
import { toasts } from '@/utils/common'
import { clearCache, getPackageInfo, type PackageInfo } from '@/utils/contact'
import { SocketManager } from '@/utils/socketManager'
import { logger } from '@/utils/logger'
import { forgetSession, removeEach } from '@/utils/storage'
import { useWrite } from '@/utils/write'

export const NO_CACHE = '0 B'

export function useSettingPage(context: ScreenContext) {
  const state = reactive({ info: {} as Partial<PackageInfo> })

  const versionText = computed(() => 'v' + (state.info.version ?? '1.0.0'))
  const cacheText = computed(() => state.info.cacheFileSize ?? NO_CACHE)

  async function getApplicationInfo(): Promise<void> {
    const info = await getPackageInfo()
    if (context.mounted) state.info = info
  }

  function onClearCache(): void {
    if (cacheText.value === NO_CACHE) {
      toasts('当前没有缓存')
      return
    }
    customAlertDialog(
      () => void clearCache(state.info.cacheTotal ?? 0, () => void getApplicationInfo()),
      '确定清除缓存吗？',
      context,
      { reminder: '温馨提示' },
    )
  }

  // the overlay has no mask: a second confirm while the first is out sends nothing
  const write = useWrite(context)
  const handleLogout = () =>
    write.send('logout', { loading: '退出中...', mask: false }, async () => {
      // each key goes on its own and a refused removal never keeps the user from the login screen
      try {
        await removeEach(['userInfo'])
        await forgetSession()
        await SocketManager.instance.disconnect()
      } catch (e) {
        logger.debug('logout: ', e)
      } finally {
        pushAndRemoveAll('/login')
      }
    })

  function onLogout(): void {
    customAlertDialog(() => void handleLogout(), '确定退出吗？', context, { reminder: '温馨提示' })
  }

  return { state, versionText, cacheText, getApplicationInfo, onClearCache, onLogout, handleLogout }
}
