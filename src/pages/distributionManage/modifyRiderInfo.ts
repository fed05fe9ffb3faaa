// State of the rider editing form: filling it from the rider record, the identity-card uploads,
// the checks and the save.
import { reactive, ref } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import {
  checkIsNotEmpty,
  logPrint,
  onBlur,
  showLoading,
  textOrEmpty,
  toasts,
  toastsSuccess,
} from '@/utils/common'
import { eventBus, RefreshRiderData } from '@/utils/eventBus'
import { readOrLeave } from '@/utils/followUp'
import { mapOf } from '@/utils/records'
import { showImageSourceSheet } from '@/utils/image/imagePicker'
import { uploadImage } from '@/utils/image/upload'
import { useWrite } from '@/utils/write'

type Rec = Record<string, unknown>

/**
 * `url` is the value sent on saving; `full_url` is the address that came with it.
 */
export interface Picture {
  url: string
  full_url: string
}

export interface RiderForm {
  name: string
  phone: string
  idCard: string
  front: Picture | null
  back: Picture | null
  /** 1 commission, 2 wage, 0 none; another stored value stays until a choice is tapped. */
  method: number
}

/**
 * A function rather than a shared constant, so each form gets an object of its own to fill in.
 */
export const emptyForm = (): RiderForm => ({
  name: '',
  phone: '',
  idCard: '',
  front: null,
  back: null,
  method: 0,
})

/**
 * Writes into the given form instead of returning a new one, because the screen keeps hold of the
 * same reactive object.
 */
export function fillForm(form: RiderForm, record: Rec): void {
  form.name = textOrEmpty(record.username)
  form.phone = textOrEmpty(record.mobile)
  form.idCard = textOrEmpty(record.id_card)
  form.front = { url: textOrEmpty(record.card_front), full_url: textOrEmpty(record.card_front_text) }
  form.back = { url: textOrEmpty(record.card_back), full_url: textOrEmpty(record.card_back_text) }
  const m = Number(record.payment_method)
  // The text '1' becomes 1. A missing value turns into NaN and so into 0, which the form check
  // reports as no choice.
  form.method = Number.isInteger(m) ? m : 0
}

/** The first failing check's toast, or null. */
export function checkRiderForm(form: RiderForm): string | null {
  // The checks run in a fixed order and stop at the first failure, so one toast is shown at a
  // time.
  if (!checkIsNotEmpty(form.name)) return '请输入骑手姓名'
  if (!checkIsNotEmpty(form.phone)) return '请输入联系电话'
  if (!checkIsNotEmpty(form.idCard)) return '请输入身份证号'
  if (!form.front) return '请上传身份证正面'
  if (!form.back) return '请上传身份证反面'
  // Only 0 fails. A stored 3 passes and is sent back as '3' unless another choice is tapped.
  if (form.method === 0) return '请选择结算方式'
  return null
}

/**
 * The payment method and the type go out as texts, so a method of 1 is sent as '1', while the id
 * keeps the form it arrived in.
 */
export function editBody(form: RiderForm, id: unknown): Rec {
  return {
    username: form.name,
    mobile: form.phone,
    id_card: form.idCard,
    card_front: form.front?.url ?? '',
    card_back: form.back?.url ?? '',
    payment_method: String(form.method),
    id,
    type: '2',
  }
}

export function useModifyRider(context: ScreenContext, pageParam: PageParam | undefined) {
  const id: unknown = pageParam?.id ?? ''
  const loaded = ref(false)
  const form = reactive(emptyForm()) as RiderForm

  async function getRiderDetails(): Promise<void> {
    showLoading('加载中...')
    // On a refusal this helper shows the toast and goes back by itself, leaving nothing to do here
    // but stop.
    const data = await readOrLeave(context, 'riderDetails', { id, type: 2 })
    if (!data) return
    // The rider record sits one level down, in the `data` field of the answer's data.
    fillForm(form, mapOf(data.data))
    // Set after the fields are filled, so whatever waits for it does not see the empty form; a
    // failed load leaves it false.
    loaded.value = true
  }

  function handleChooseFile(side: 'front' | 'back'): void {
    onBlur(context)
    showImageSourceSheet(
      context,
      (picked) => {
        logPrint(`图片路径->>>> ${JSON.stringify(picked)}`)
        picked.forEach((p, i) => {
          void uploadImage(
            context,
            context.mounted,
            (result) => {
              onBlur(context)
              logPrint(
                `${side === 'front' ? '上传身份证正面>>>>>>>' : '上传身份证反面>>>>>'}${JSON.stringify(result)}`,
              )
              // `side` is fixed when the picker opens, so a late upload still lands on the side it
              // was chosen for. Both addresses are replaced together.
              form[side] = { url: result.data.file.url, full_url: result.data.file.full_url }
            },
            p.url,
            { currentIndex: i, imgPathLength: picked.length },
          )
        })
      },
      { mounted: context.mounted, maxAssets: 1 },
    )
  }

  const write = useWrite(context)
  async function getSubmitRiderInfo(): Promise<void> {
    onBlur(context)
    // A further tap during a running save ends here, before the checks, so it produces neither a
    // toast nor a second request.
    if (write.busy.value) return
    const problem = checkRiderForm(form)
    if (problem) return toasts(problem)
    await write.send('editDelivery', { formData: editBody(form, id), loading: '加载中' }, () => {
      // the toast's mask keeps further taps out until the form closes
      toastsSuccess('操作成功', {
        mask: true,
        // Runs when the toast ends. The event goes out even if the screen has been left meanwhile,
        // so listeners still refresh; going back happens only while it is mounted, or it would
        // close another screen.
        callback: () => {
          logPrint('刷新骑手信息: true')
          eventBus.fire(new RefreshRiderData())
          if (context.mounted) goBack(context)
        },
      })
    })
  }

  return { id, loaded, form, getRiderDetails, handleChooseFile, getSubmitRiderInfo }
}
