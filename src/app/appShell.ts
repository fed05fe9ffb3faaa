// The signed-in shell's session work: socket, unread count, foreground refresh, version check,
// WeChat registration and the reminder to finish the settlement. Everything it starts in `start`
// it ends in `stop`, so a later shell of the same process does not hear events twice; what the first
// screen does not show waits for that screen's first frame (`startSessionWork`).
import { computed, ref } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { updateAppDialog } from '@/common/components/UpdateAppDialog'
import { config } from '@/config'
import { handleLoginResult } from '@/pages/login/loginResult'
import { appInfo } from '@/platform/appInfo'
import { lifecycle, type LifecycleState } from '@/platform/lifecycle'
import { wechat } from '@/platform/wechat'
import type { ScreenContext } from '@/routers/navigator'
import { textOrEmpty, toasts } from '@/utils/common'
import {
  eventBus,
  ReceiveAppSocketAction,
  TabBarChange,
  UpdateAppMessageCount,
  UpdateDeliveryOrderListData,
  UpdateHomeUnprocessedOrderList,
  UpdateOrderDetails,
  UpdateServiceOrderListData,
  UserLogout,
} from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { handleAppSocketAction } from '@/utils/liveNotifications'
import { logger } from '@/utils/logger'
import { SocketManager } from '@/utils/socketManager'
import { countOf, isMap, mapOf, type Rec } from '@/utils/records'
import { prefs } from '@/utils/storage'
import { loadTransferWait } from '@/utils/transferWait'
import { createDoubleBackExit, DOUBLE_BACK_TIP } from './doubleBack'
import { tabPagesFor } from './tabPages'
import { isNewerVersion } from './version'

/** Fires the four order-refresh events in their fixed order. */
export function fireOrderRefresh(): void {
  eventBus.fire(new UpdateHomeUnprocessedOrderList())
  eventBus.fire(new UpdateDeliveryOrderListData())
  eventBus.fire(new UpdateServiceOrderListData())
  eventBus.fire(new UpdateOrderDetails())
}

export function useAppShell(context: ScreenContext) {
  const tabIndex = ref(0)
  const userType = ref(1)
  // no tab page is created before the stored user type is read, so no other type's home starts first
  const typeKnown = ref(false)
  const unreadCount = ref(0)
  const profile = ref<Rec | null>(null)
  const pages = computed(() => tabPagesFor(userType.value))
  let alive = true
  const cancels: Array<() => void> = []
  const live = () => alive && context.mounted
  const ended = Http.sessionEnding()

  function initSocketChannel(): void {
    logger.debug('初始化Socket')
    void SocketManager.instance.init()
  }

  function disconnectSocket(): void {
    void SocketManager.instance.disconnect()
  }

  async function getMessageCount(): Promise<void> {
    if (!live()) return
    const res = await Http.post(context, 'messageCount', { formData: {} })
    if (!res || !live()) return
    if (res.code === 1) {
      const data = mapOf(res.data)
      unreadCount.value = countOf(data.unread_count) + countOf(data.notice_count)
    } else toasts(textOrEmpty(res.msg))
  }

  async function getUserInfo(): Promise<void> {
    try {
      // the stored type is taken also without a readable profile: the shell never falls back to the
      // district's pages while the type is stored (deliberate: the district home then loaded for a
      // community agent, its loads refused one by one)
      const [stored, type] = await Promise.all([
        prefs.getJson('userinfo').catch((e: unknown) => logger.debug('getUserInfo error', e)),
        prefs.get('agent_user_type').catch(() => null),
      ])
      logger.debug('identity log:', type)
      if (!alive) return
      if (isMap(stored)) profile.value = stored
      if (typeof type === 'number') userType.value = type
    } finally {
      typeKnown.value = true
    }
  }

  function didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      logger.debug('应用切换回前台>>>>>>>>>>>>')
      initSocketChannel()
      fireOrderRefresh()
    } else if (state === 'paused') logger.debug('应用进入后台>>>>>>>>>>>>')
    else if (state === 'detached') logger.debug('应用关闭>>>>>>>>>>>>')
  }

  async function checkAppVersionUpdate(): Promise<void> {
    try {
      const installed = await appInfo.current.read()
      const res = await Http.post(context, 'checkVersion', {
        formData: { version: installed.version, type: 'android' },
        remark: '检查版本更新',
      })
      if (!res || res.code !== 1 || !isMap(res.data)) return
      const data = res.data
      const request = {
        new_version: textOrEmpty(data.version),
        package_size: '85M',
        upgrade_text: '',
        enforce: data.forceUpdates,
        download_url: textOrEmpty(data.InstallationPackage),
      }
      const info = await appInfo.current.read()
      logger.debug(
        `App信息 >>>>>> appName = ${info.appName}, packageName = ${info.packageName}, version = ${info.version}, buildNumber = ${info.buildNumber}`,
      )
      logger.debug('versionNumber log>>>>>>>>', info.version)
      logger.debug('updateVersionNumber log>>>>>>>>', request.new_version)
      if (!isNewerVersion(info.version, request.new_version) || !live()) return
      updateAppDialog(
        context,
        info.version,
        request.new_version,
        request.package_size,
        request.upgrade_text,
        request.enforce === '1',
        request.download_url,
      )
    } catch (e) {
      logger.debug('checkAppVersionUpdate error', e)
    }
  }

  async function initFluwx(): Promise<void> {
    // a withdrawal left waiting by an earlier run hears WeChat's answer from now on
    void loadTransferWait()
    try {
      await wechat.current.register({ appId: config.wechatAppId, universalLink: config.wechatUniversalLink })
      logger.info('is installed ', await wechat.current.isInstalled())
    } catch (e) {
      logger.debug('initFluwx error', e)
    }
  }

  /** While the last login left the account unverified, the reminder leads to the settlement screens. */
  async function getAuthenticationStatus(): Promise<void> {
    const unverified = (await prefs.get('unverified').catch(() => null)) ?? 0
    logger.debug('unverified log：', unverified)
    if (unverified !== 1 || !live()) return
    const form = await prefs.getJson('formDataStr').catch(() => null)
    const answer = await prefs.getJson('resStr').catch(() => null)
    if (!live()) return
    customAlertDialog(
      () => {
        if (!isMap(form) || !isMap(answer)) return
        void handleLoginResult(context, answer, form, form.type, {
          store: false,
          // coming back with a result runs the check again, as long as the account is unverified
          backCallback: (result) => {
            if (isMap(result) && Object.keys(result).length > 0) void getAuthenticationStatus()
          },
        })
      },
      '您还未认证，请先进行认证',
      context,
      {
        reminder: '温馨提示',
        textAlign: 'center',
        showClose: false,
        confirmText: '前往认证',
        barrierDismissible: false,
      },
    )
  }

  const backPress = createDoubleBackExit()
  function onBackPress(): void {
    logger.debug(DOUBLE_BACK_TIP)
    backPress()
  }

  function onTabTap(i: number): void {
    const el = document.activeElement as HTMLElement | null
    if (el && el !== document.body && typeof el.blur === 'function') el.blur()
    logger.debug('点击tabBar============', i)
    eventBus.fire(new TabBarChange(i))
    tabIndex.value = i
    if (userType.value === 2) void getMessageCount()
  }

  /** The start sequence: nothing is awaited, so the first frame comes before any answer. A shell created
   * while a session end waits for the login screen (the answers a signed-in start waits for ended it)
   * starts nothing and draws nothing. What the first screen does not show waits for `startSessionWork`. */
  function start(): void {
    if (ended) return
    cancels.push(
      eventBus.on(ReceiveAppSocketAction, (event) =>
        handleAppSocketAction(event, {
          userType: userType.value,
          ownId: profile.value?.id,
          fetchUnreadCount: () => void getMessageCount(),
        }),
      ),
      eventBus.on(UpdateAppMessageCount, () => void getMessageCount()),
      eventBus.on(UserLogout, () => {
        if (userType.value === 2) disconnectSocket()
      }),
    )
    void getUserInfo()
    cancels.push(lifecycle.current.observe(didChangeAppLifecycleState))
    tabIndex.value = 0
  }

  /** The session work the first screen does not show (the socket, the unread count, the version check,
   * WeChat's registration, the settlement reminder), once per shell, called right after the first tab's
   * first frame (App.vue) so that none of it runs before that frame; a logout or a session end before
   * then cancels it. */
  let sessionWorkStarted = false
  function startSessionWork(): void {
    if (sessionWorkStarted || !live() || Http.sessionEnding()) return
    sessionWorkStarted = true
    if (userType.value === 2) {
      initSocketChannel()
      void getMessageCount()
    }
    void checkAppVersionUpdate()
    void initFluwx()
    logger.debug('log 0000 >>>>>>>>>>>>>>')
    void getAuthenticationStatus()
  }

  function stop(): void {
    alive = false
    while (cancels.length) cancels.pop()!()
  }

  return {
    tabIndex,
    userType,
    typeKnown,
    unreadCount,
    profile,
    pages,
    ended,
    start,
    startSessionWork,
    stop,
    onTabTap,
    onBackPress,
  }
}
