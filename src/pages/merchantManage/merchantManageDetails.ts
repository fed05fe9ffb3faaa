// State of the merchant details: the record, what a community agent may change, and the writes.
import { computed, ref, shallowRef } from 'vue'
import { customAlertDialog, customShowModalBottomSheet } from '@/common/components/dialogs'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateMerchantListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { listOf, mapOf, rowsOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { readUserType } from '@/utils/agentType'
import EditCategoriesCommissionDialog from '@/common/components/commission/EditCategoriesCommissionDialog.vue'

/** The merchant id: an integer, 0 when missing (a text id is not taken). */
export function merchantIdOf(pageParam: PageParam | undefined): number {
  const id: unknown = pageParam?.id
  return typeof id === 'number' && Number.isInteger(id) ? id : 0
}

/** The avatar, or the first shop picture when it is missing or the platform's default. */
export function photoOf(r: Rec): string {
  const avatar = r.avatar_url
  if (checkIsNotEmpty(avatar) && !String(avatar).includes('/avatar.png')) return String(avatar)
  const shop = listOf(r.merchant_image_text)
  return shop.length ? textOrEmpty(shop[0]) : ''
}

/** Lines of the commission row. */
export function commissionLines(r: Rec): string[] {
  if (r.is_autarky === 2) return [`${textOrEmpty(r.merchant_extract)}%`]
  return rowsOf(r.merchant_extract_list).map(
    (e) => `${textOrEmpty(e.community_name)}: ${textOrEmpty(e.merchant_extract)}%`,
  )
}

export interface Controls {
  /** The bottom bar with the open/close button. */
  bar: boolean
  edit: boolean
  switchLabel: string
  /** Closed by the platform: grey and inert. */
  switchInert: boolean
  autarky: boolean
  autarkyLabel: string
}

export function controlsOf(r: Rec, userType: number): Controls {
  const community = userType === 2
  const closed = r.merchant_status === 2
  return {
    bar: community,
    edit: community && !closed,
    switchLabel: closed ? '开启' : '关闭',
    switchInert: r.merchant_status !== 1 && r.platform_status === 2,
    autarky: community && r.status === 1 && !closed,
    autarkyLabel: r.autarky_audit_status === 1 ? '审核中' : r.is_autarky === 2 ? '取消自营' : '设为自营',
  }
}

/**
 * The open/close request follows "merchant_status", as its label and confirmation do: a closed merchant
 * (2) is opened, any other is closed. ("status" may differ from it and is not consulted.)
 */
export const switchBody = (id: number, r: Rec) => ({ id, status: r.merchant_status === 2 ? 1 : 2 })
/** Self-operation follows "is_autarky" 2 as the label does: cancel it (1), else ask for it (2). */
export const autarkyBody = (id: number, r: Rec) => ({ id, is_autarky: r.is_autarky === 2 ? 1 : 2 })

export function useMerchantDetails(context: ScreenContext, pageParam: PageParam | undefined) {
  const id = merchantIdOf(pageParam)
  const record = shallowRef<Rec>({})
  const userType = ref(1)
  // until a record has loaded the screen is a district agent's (no bar, no buttons): nothing may be
  // changed on a merchant of unknown state
  const loaded = ref(false)
  const viewer = computed(() => (loaded.value ? userType.value : 1))

  async function getDetail(): Promise<void> {
    const res = await Http.post(context, 'merchantDetail', { formData: { id } })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    record.value = mapOf(res.data)
    loaded.value = true
  }

  async function init(): Promise<void> {
    userType.value = await readUserType()
    await getDetail()
  }

  const writer = useWrite(context)
  /** One write; on success `after` runs and the record reloads. */
  const write = (
    key: 'editMerchant' | 'setAutarkyMerchant' | 'editMerchantExtract',
    formData: Rec,
    after: () => void,
  ) =>
    writer.send(key, { formData }, () => {
      after()
      void getDetail()
    })

  function editMerchant(): void {
    const r = record.value
    const c = controlsOf(r, viewer.value)
    if (!c.bar || c.switchInert) return
    customAlertDialog(
      () =>
        void write('editMerchant', switchBody(id, r), () => {
          toasts('设置成功')
          eventBus.fire(new UpdateMerchantListData())
        }),
      r.merchant_status === 2 ? '确定开启商家吗？' : '确定关闭商家吗？',
      context,
      { reminder: '温馨提示' },
    )
  }

  function setAutarkyMerchant(): void {
    const r = record.value
    if (!controlsOf(r, viewer.value).autarky || r.autarky_audit_status === 1) return
    customAlertDialog(
      () => void write('setAutarkyMerchant', autarkyBody(id, r), () => {}),
      r.is_autarky === 2 ? '确定要取消自营吗？' : '设为自营需要平台审核，确定要设为自营吗？',
      context,
      { reminder: '温馨提示', barrierDismissible: true },
    )
  }

  function editMerchantExtract(rate: string): void {
    void write('editMerchantExtract', { id, merchant_extract: rate }, () => {
      toasts('操作成功')
      eventBus.fire(new UpdateMerchantListData())
    })
  }

  function openCommission(): void {
    if (viewer.value !== 2) return
    const r = record.value
    const list = listOf(r.merchant_extract_list)
    // the sheet shows the first community's rate
    if (list.length) r.merchant_extract = mapOf(list[0]).merchant_extract
    void customShowModalBottomSheet(context, EditCategoriesCommissionDialog, '商家提点', {
      isScrollControlled: true,
      height: 380,
      contentProps: {
        params: {
          details: r,
          commissionRangeMin: r.merchant_extract_floor,
          commissionRangeMax: r.merchant_extract_ceiling,
        },
        callback: (res: { commission: string }) => {
          logPrint(`res value:${JSON.stringify(res)}`)
          editMerchantExtract(textOrEmpty(res.commission))
        },
      },
    })
  }

  function openApplication(): void {
    goRouter(context, '/merchantManageApplyDetails', {
      pageParam: { id: mapOf(record.value.settle_info).id },
    })
  }
  function openGoods(): void {
    goRouter(context, '/productPage', { pageParam: { merchant_id: id } })
  }
  function openOrders(): void {
    goRouter(context, '/orderListPage', { pageParam: { selMerchant: record.value } })
  }
  function openEdit(): void {
    if (!controlsOf(record.value, viewer.value).edit) return
    goRouter(context, '/merchantManageEdit', {
      pageParam: { details: record.value },
      backCallback: () => void getDetail(),
    })
  }

  return {
    record,
    userType,
    viewer,
    init,
    getDetail,
    editMerchant,
    setAutarkyMerchant,
    editMerchantExtract,
    openCommission,
    openApplication,
    openGoods,
    openOrders,
    openEdit,
  }
}
