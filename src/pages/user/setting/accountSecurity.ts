// State and actions of the account security screen: the record, its rows and the deletion application.
import { computed, reactive } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, hideMobile, textOrEmpty, toastsSuccess } from '@/utils/common'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import type { Rec } from '@/utils/records'
import { getStorageInfo, prefs } from '@/utils/storage'
import { useWrite } from '@/utils/write'
import { loadOwnInfo } from '../ownInfo'

/**
 * Starts listening for ChangeUserInfo as soon as it is called, so the owner must call `dispose()`
 * when the screen closes, or events go on causing requests for it.
 */
export function useAccountSecurity(context: ScreenContext) {
  const state = reactive({
    userInfo: {} as Rec,
    hideMobile: '',
    hasPassword: false,
    agentType: null as number | null,
  })
  const stopListening = eventBus.on(ChangeUserInfo, () => void getUserInfo())

  const mobile = computed(() => textOrEmpty(state.userInfo.mobile))
  const passwordText = computed(() => (state.hasPassword ? '重置密码' : '未设置'))

  function apply(record: Rec): void {
    state.userInfo = record
    state.hideMobile = hideMobile(record.mobile)
    // Strict on purpose of type: the number 2 gives true, while 1, 0, a missing value and the text
    // '2' give false.
    state.hasPassword = record.has_password === 2
  }

  async function getUserInfo(): Promise<void> {
    const record = await loadOwnInfo(context, null)
    // Without a record the shown state and the cached copy both stay as they were.
    if (!record) return
    apply(record)
    await prefs.set('userInfo', JSON.stringify(record))
  }

  // The local reads are awaited before the request starts, so the server's record is applied last
  // and replaces the cached one.
  async function initState(): Promise<void> {
    state.agentType = await prefs.get('agent_user_type')
    await getStorageInfo((info) => {
      // the last known record shows until the server's arrives
      if (context.mounted && checkIsNotEmpty(info.mobile)) apply(info)
    })
    await getUserInfo()
  }

  // Takes no argument, so a return reloads the record whatever the opened screen passes back.
  const reload = () => void getUserInfo()

  function openMobileChange(): void {
    goRouter(context, '/verifyMobilePage', {
      pageParam: { type: 1, hideMobile: state.hideMobile, bindMobile: mobile.value },
      backCallback: reload,
    })
  }

  // The two screens expect different parameters: the password change takes the full number as
  // `mobile`, the verification takes the masked and the full one plus type 2.
  function openPassword(): void {
    if (state.hasPassword)
      goRouter(context, '/changePassword', {
        pageParam: { pageType: 1, mobile: mobile.value },
        backCallback: reload,
      })
    else
      goRouter(context, '/verifyMobilePage', {
        pageParam: { type: 2, hideMobile: state.hideMobile, bindMobile: mobile.value },
        backCallback: reload,
      })
  }

  const write = useWrite(context)
  const deleteAccount = () =>
    write.send('logoutApply', { loading: '注销中...', mask: false }, () => {
      // This screen listens for the same event, so firing it also reloads the record here; a
      // direct call would load it twice.
      eventBus.fire(new ChangeUserInfo())
      toastsSuccess('注销申请成功')
    })

  function onDeleteAccount(): void {
    customAlertDialog(() => void deleteAccount(), '一旦注销账号不可恢复，\n确定要注销吗？', context, {
      reminder: '温馨提示',
    })
  }

  function dispose(): void {
    stopListening()
  }

  return {
    state,
    passwordText,
    initState,
    getUserInfo,
    openMobileChange,
    openPassword,
    deleteAccount,
    onDeleteAccount,
    dispose,
  }
}
