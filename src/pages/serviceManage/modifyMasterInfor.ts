// State of the master editing form: filling it from the record, taking the picker's result,
// the checks and the save.
import { computed, reactive } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, onBlur, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateServiceManageListData } from '@/utils/eventBus'
import { isMap, mapOf, rowsOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'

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
  if (!checkIsNotEmpty(details) || !isMap(details)) return form
  form.name = textOrEmpty(details.username)
  form.nameFlag = form.name !== ''
  form.phone = textOrEmpty(mapOf(details.user).mobile)
  form.idCard = textOrEmpty(details.id_card)
  form.idFlag = form.idCard !== ''
  // an empty "category_id" still sends back one empty text
  form.chosen = textOrEmpty(details.category_id)
    .split(',')
    .map((id) => ({ service_category_id: id }))
  form.typeTexts = pieces(details.category_text)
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
    for (const s of rowsOf(c.children)) {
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

/**
 * The master the save is for: "master_id", else the settlement id ("settled_id") that the list row and
 * the details also carry; null when the record has neither.
 */
export function masterIdOf(details: Rec | null | undefined): unknown {
  const r = mapOf(details)
  if (checkIsNotEmpty(r.master_id)) return r.master_id
  if (checkIsNotEmpty(r.settled_id)) return r.settled_id
  return null
}

export function saveBody(details: Rec | null | undefined, form: MasterForm): Rec {
  return {
    master_user_id: masterIdOf(details),
    mobile: form.phone,
    username: form.name,
    id_card: form.idCard,
    master_service_ids: form.chosen.map((i) => textOrEmpty(i.service_category_id)).join(','),
  }
}

export function useModifyMaster(context: ScreenContext, pageParam: PageParam | undefined) {
  const details: Rec | null = isMap(pageParam?.details) ? pageParam.details : null
  const form = reactive(formOf(details)) as MasterForm
  const phoneReadOnly = computed(() => checkIsNotEmpty(details?.master_id))
  const write = useWrite(context)

  async function save(): Promise<void> {
    onBlur(context)
    const problem = checkForm(form)
    if (problem) return toasts(problem)
    // without any id the save would edit no master
    if (masterIdOf(details) === null) return toasts('未找到该师傅，请返回重试')
    await write.send(
      'editMasterData',
      {
        formData: saveBody(details, form),
        loading: '保存中...',
        mask: false,
        onFailure: (res) => toasts(res.msg, { mask: true }),
      },
      () => {
        eventBus.fire(new UpdateServiceManageListData())
        goBack(context)
      },
    )
  }

  return { details, form, phoneReadOnly, save, applyPicked: (result: Rec[]) => applyPicked(form, result) }
}
