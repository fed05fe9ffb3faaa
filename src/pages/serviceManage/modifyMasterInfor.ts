// State of the master editing form: filling it from the record, taking the picker's result,
// the checks and the save.
import { computed, reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, onBlur, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateServiceManageListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import type { Rec } from './dialog/serviceTypeDialog'
import { once } from './masterCommon'

export interface MasterForm {
  name: string
  phone: string
  idCard: string
  nameFlag: boolean
  phoneFlag: boolean
  idFlag: boolean
  /** Items carrying "service_category_id": categories and services, in saving order. */
  chosen: Rec[]
  /** What the service-type row shows. */
  typeTexts: string[]
}

function pieces(v: unknown): string[] {
  const t = textOrEmpty(v)
  return t === '' ? [] : t.split(',')
}

export function formOf(details: Rec | null | undefined): MasterForm {
  const form: MasterForm = {
    name: '',
    phone: '',
    idCard: '',
    nameFlag: false,
    phoneFlag: false,
    idFlag: false,
    chosen: [],
    typeTexts: [],
  }
  if (!checkIsNotEmpty(details) || typeof details !== 'object') return form
  form.name = textOrEmpty(details!.username)
  form.nameFlag = form.name !== ''
  form.phone = textOrEmpty(details!.user?.mobile)
  form.idCard = textOrEmpty(details!.id_card)
  form.idFlag = form.idCard !== ''
  // an empty "category_id" still sends back one empty text
  form.chosen = textOrEmpty(details!.category_id)
    .split(',')
    .map((id) => ({ service_category_id: id }))
  form.typeTexts = pieces(details!.category_text)
  return form
}

/** Puts the picker's categories into the form: category, its services, next category ... */
export function applyPicked(form: MasterForm, result: Rec[]): void {
  logPrint(`ServiceTypeDialog value:${JSON.stringify(result)}`)
  form.typeTexts = []
  form.chosen = []
  for (const c of result) {
    logPrint(`>>>>> ${JSON.stringify(c)}`)
    form.chosen.push(c)
    const names: string[] = []
    for (const s of Array.isArray(c.children) ? c.children : []) {
      names.push(textOrEmpty(s.service_name))
      form.chosen.push(s)
    }
    const name = textOrEmpty(c.category_name)
    form.typeTexts.push(names.length ? `${name}(${names.join('、')})` : name)
  }
}

/** The first failing check's toast, or null. */
export function checkForm(form: MasterForm): string | null {
  if (!checkIsNotEmpty(form.name)) return '请输入师傅姓名'
  if (!checkIsNotEmpty(form.phone)) return '请输入师傅联系电话'
  if (!checkIsNotEmpty(form.idCard)) return '请输入师傅身份证号'
  return null
}

export function saveBody(details: Rec | null | undefined, form: MasterForm): Rec {
  return {
    master_user_id: details?.master_id ?? null,
    mobile: form.phone,
    username: form.name,
    id_card: form.idCard,
    master_service_ids: form.chosen.map((i) => textOrEmpty(i.service_category_id)).join(','),
  }
}

export function useModifyMaster(context: ScreenContext, pageParam: PageParam | undefined) {
  const details: Rec | null = pageParam?.details ?? null
  const form = reactive(formOf(details)) as MasterForm
  const phoneReadOnly = computed(() => checkIsNotEmpty(details?.master_id))

  const save = once(async () => {
    onBlur(context)
    const problem = checkForm(form)
    if (problem) return toasts(problem)
    showLoading('保存中...')
    if (!context.mounted) return
    const res = await Http.post(context, 'editMasterData', { formData: saveBody(details, form) })
    if (!context.mounted) return
    void LoadingOverlay.dismiss()
    if (!res) return
    if (res.code !== 1) return toasts(res.msg, { mask: true })
    eventBus.fire(new UpdateServiceManageListData())
    goBack(context)
  })

  return { details, form, phoneReadOnly, save, applyPicked: (result: Rec[]) => applyPicked(form, result) }
}
