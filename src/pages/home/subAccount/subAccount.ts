// Sub-account list (search, paging, delete) and editor (fields, permission tree, save).
import { reactive, ref } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, onBlur, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateAccountList } from '@/utils/eventBus'
import { logger } from '@/utils/logger'
import { prefs } from '@/utils/storage'
import { reloadOn } from '@/utils/reloadOn'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'
import { defaultTree, hasGrant, type PermissionNode } from '@/utils/permissionTree'

export const NO_GRANT = '请至少选择一项权限'

type Rec = Record<string, unknown>

/** Shown in place of every password, whatever its length. */
export const PASSWORD_MASK = '••••••'

/**
 * State and actions of the list screen. start and stop come from reloadOn and bind reload to the
 * UpdateAccountList event, which the editor fires after a save; stop has to be called when the
 * screen goes, or later events keep sending requests.
 */
export function useSubAccountList(context: ScreenContext) {
  const keyword = ref('')
  const paging = usePaging<Rec>({
    context,
    key: 'getSubAccounts',
    limit: 20,
    // A function, so the keyword is read when a request is built and not once at setup.
    params: () => ({ keyword: keyword.value }),
    // only a pull-up shows the overlay; every refresh passes overlay false
    overlay: true,
    overlayMask: false,
    onAnswer: () => logger.debug('page+' + paging.page.value),
  })
  const reload = () => paging.refresh({ overlay: false })
  const remover = useWrite(context)

  const { start, stop } = reloadOn(UpdateAccountList, reload)

  function search(): void {
    onBlur(context)
    reload()
  }

  function clear(): void {
    onBlur(context)
    keyword.value = ''
    reload()
  }

  // The row leaves the list only in the callback of the success toast, not when the answer
  // arrives, and no reload is needed for it.
  async function remove(row: Rec): Promise<void> {
    await remover.send(
      'deleteSubAccount',
      { formData: { id: row.id }, loading: '删除中...', mask: false },
      (res) =>
        toasts(res.msg, {
          // the record itself, so a reload in between removes nothing
          callback: () => {
            // Compares objects, not ids: row must be the one held by the list. After a reload the
            // same id belongs to a new object, so the fresh rows stay untouched.
            if (paging.list.value.includes(row))
              paging.list.value = paging.list.value.filter((r) => r !== row)
          },
        }),
    )
  }

  function askDelete(row: Rec): void {
    customAlertDialog(() => void remove(row), '确定要删除该子账号吗？', context, {
      reminder: '温馨提示',
      barrierDismissible: true,
    })
  }

  const add = () => goRouter(context, '/subAccouontDetailsPage')
  // The record travels as JSON text, the form that decode expects on the editor side.
  const edit = (row: Rec) =>
    goRouter(context, '/subAccouontDetailsPage', { pageParam: { accountInfo: JSON.stringify(row) } })

  return { keyword, paging, start, stop, search, clear, askDelete, remove, add, edit }
}

/**
 * Answers a record only for text holding a JSON object. Missing or empty text, broken JSON, arrays
 * such as [1] and plain values such as 5 all give null, which the editor treats as a new account.
 */
function decode(text: unknown): Rec | null {
  if (typeof text !== 'string' || !checkIsNotEmpty(text)) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
  } catch {
    return null
  }
}

/**
 * State of the editor. start has to run first: it fills the fields and the tree, and until then
 * the tree is empty. save checks, sends, and leaves the screen once the toast ends.
 */
export function useSubAccountEditor(context: ScreenContext, param: Rec | null) {
  const agentType = ref(1)
  const record = ref<Rec | null>(null)
  const nickname = ref('')
  const mobile = ref('')
  const password = ref('')
  const tree = reactive<PermissionNode[]>([])
  const write = useWrite(context)

  async function start(): Promise<void> {
    const t = await prefs.get('agent_user_type')
    // A missing or non-numeric stored type falls back to 1, and the type decides which default
    // tree is built.
    agentType.value = typeof t === 'number' ? t : 1
    logger.debug('agentuserType log:' + agentType.value)
    let nodes = defaultTree(agentType.value)
    const rec = decode(param?.accountInfo)
    if (rec) {
      record.value = rec
      nickname.value = textOrEmpty(rec.nickname)
      mobile.value = textOrEmpty(rec.mobile)
      password.value = textOrEmpty(rec.sub_a_password)
      // Only a non-empty stored list replaces the default tree; a record with [] would otherwise
      // show nothing to tick.
      if (Array.isArray(rec.permissions) && rec.permissions.length)
        nodes = rec.permissions as PermissionNode[]
    }
    // Replaces the contents in place, because callers already hold this reactive array.
    tree.splice(0, tree.length, ...nodes)
  }

  async function save(): Promise<void> {
    // Still busy while the success toast shows, so a second confirm cannot send the account twice.
    if (write.busy.value) return
    const missing: Array<[string, string]> = [
      [nickname.value, '请输入昵称'],
      [mobile.value, '请输入账号'],
      [password.value, '请输入密码'],
    ]
    // find stops at the first empty field, so the order of the list above is the order in which
    // the user is told.
    const gap = missing.find(([v]) => !checkIsNotEmpty(v))
    if (gap) return toasts(gap[1])
    // the home reads an empty grant as every tool
    if (!hasGrant(tree)) return toasts(NO_GRANT)
    // An empty id stands for a new account. The tree is copied through JSON, so the request holds
    // plain data that later ticks cannot change.
    const formData = {
      id: record.value ? record.value.id : '',
      nickname: nickname.value,
      mobile: mobile.value,
      password: password.value,
      permissions: JSON.parse(JSON.stringify(tree)) as PermissionNode[],
    }
    // Takes the password out of the copy that is logged; formData itself keeps it.
    const { password: _left, ...shown } = formData
    logger.debug('params log:' + JSON.stringify(shown))
    // The handler fires the event before the toast, so the list can reload while the editor is
    // still open.
    await write.send('addSubAccount', { formData, loading: '保存中...', mask: false }, async (res) => {
      eventBus.fire(new UpdateAccountList())
      // the guard holds until the screen closes with the toast
      await new Promise<void>((closed) =>
        toasts(res.msg, {
          // closed comes after goBack, so the send ends only once the screen has been told to
          // close.
          callback: () => {
            goBack(context)
            closed()
          },
        }),
      )
    })
  }

  function askSave(): void {
    customAlertDialog(() => void save(), '确定要保存当前信息吗？', context, { reminder: '温馨提示' })
  }

  return { agentType, record, nickname, mobile, password, tree, start, save, askSave }
}
