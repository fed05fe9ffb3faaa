// State of the merchant editing form: filled once from the record, checked and sent by "提交".
import { ref } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, onBlur, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateMerchantListData } from '@/utils/eventBus'
import { useWrite } from '@/utils/write'

type Rec = Record<string, unknown>

/** A whole number from a number or a numeric text; null for anything else. */
export function intOf(v: unknown): number | null {
  const t = textOrEmpty(v).trim()
  // The whole text must be digits with an optional minus. ' 11 ' gives 11, while '12abc' and '3.5'
  // give null, although parseInt alone would return 12 and 3. Empty text also gives null.
  return /^-?\d+$/.test(t) ? parseInt(t, 10) : null
}

/**
 * The two name texts are for display and may be filled while communities is empty or category is
 * null; checkForm looks at the latter pair. record keeps the opened data, from which editBody
 * takes the merchant's id.
 */
export interface MerchantForm {
  communities: { id: number; community_name: string }[]
  communityName: string
  category: Rec | null
  categoryName: string
  name: string
  address: string
  mobile: string
  record: Rec
}

/** The form as it opens. An id that is not a whole number leaves its choice unset. */
export function formOf(pageParam: PageParam | undefined): MerchantForm {
  // Missing details, or details that are not an object, become an empty record, so every field
  // below can be read without further guards.
  const r: Rec =
    checkIsNotEmpty(pageParam?.details) && typeof pageParam!.details === 'object'
      ? (pageParam!.details as Rec)
      : {}
  const agentId = intOf(r.agent_user_id)
  const categoryId = checkIsNotEmpty(r.category_id) ? intOf(r.category_id) : null
  return {
    communities: agentId === null ? [] : [{ id: agentId, community_name: textOrEmpty(r.agent_name) }],
    communityName: textOrEmpty(r.agent_name),
    category: categoryId === null ? null : { id: categoryId, name: textOrEmpty(r.category_text) },
    categoryName: textOrEmpty(r.category_text),
    name: textOrEmpty(r.merchant_name),
    address: textOrEmpty(r.merchant_address),
    mobile: textOrEmpty(r.merchant_mobile),
    record: r,
  }
}

/** The first failing check's toast, or null. */
export function checkForm(f: MerchantForm): string | null {
  // The order decides which message appears when several fields are missing, since the first
  // failure returns.
  if (!f.communities.length) return '请选择社区'
  if (!checkIsNotEmpty(f.category)) return '请选择主题类型'
  if (!checkIsNotEmpty(f.name)) return '请输入商家名字'
  if (!checkIsNotEmpty(f.address)) return '请输入商家地址'
  if (!checkIsNotEmpty(f.mobile)) return '请输入商家电话号码'
  return null
}

/**
 * Community ids are joined by commas, so 35 and 36 would become '35,36'. An unset category yields
 * an undefined category_id; checkForm therefore has to pass before this body is sent.
 */
export function editBody(f: MerchantForm): Rec {
  return {
    id: f.record.id,
    agent_user_id: f.communities.map((c) => String(c.id)).join(','),
    category_id: f.category?.id,
    merchant_name: f.name,
    merchant_address: f.address,
    merchant_mobile: f.mobile,
  }
}

export function useMerchantEdit(context: ScreenContext, pageParam: PageParam | undefined) {
  const form = ref(formOf(pageParam))
  const write = useWrite(context)
  logPrint(`checkCategory>>>>>>>>>>>>>${JSON.stringify(form.value.category)}`)

  function pickCategory(entry: Rec): void {
    logPrint(`ServiceTypeDialog value:${JSON.stringify(entry)}`)
    // The whole entry is stored, extra keys included, but only its id reaches the request. The
    // name is updated alongside so that the shown text matches the id.
    form.value.category = entry
    form.value.categoryName = textOrEmpty(entry.name)
  }

  async function getSubmitSettled(): Promise<void> {
    onBlur()
    const problem = checkForm(form.value)
    // Leaving here means a form that fails a check sends no request.
    if (problem) return toasts(problem)
    await write.send(
      'editMerchant',
      { formData: editBody(form.value), loading: '加载中', mask: true },
      () => {
        logPrint('成功')
        eventBus.fire(new UpdateMerchantListData())
        // context.mounted is read when the callback runs, not when the toast is requested, so a
        // screen closed in the meantime does not trigger another step back.
        toastsSuccess('修改成功', { mask: true, callback: () => context.mounted && goBack(context) })
      },
    )
  }

  return { form, pickCategory, getSubmitSettled }
}
