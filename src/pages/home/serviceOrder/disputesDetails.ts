// State of the service dispute details; a community agent moves on to the handling form from here.
import { mapOf } from '@/utils/records'
import { computed, ref, shallowRef } from 'vue'
import { goRouter, replaceRoute, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, textOrEmpty } from '@/utils/common'

import { useDetailLoad } from '@/utils/detailLoad'
import { decimalOf } from '@/utils/revenue'

type Row = Record<string, unknown>

/** Handled: the text of "dispute"."status" is "2". */
export function isHandled(record: Row): boolean {
  // String() lets the number 2 and the text "2" count alike; a missing status becomes "undefined"
  // and is not handled.
  return String(mapOf(record.dispute).status) === '2'
}

/** The refund row of a handled dispute shows only a positive amount. */
export function refundShown(record: Row): boolean {
  const price = mapOf(record.dispute).refund_price
  // The emptiness check comes before the number is read, so a blank amount drops out early; "0.00"
  // passes it but fails the comparison with 0.
  return isHandled(record) && checkIsNotEmpty(price) && decimalOf(price) > 0
}

/**
 * Any value but an array gives an empty list. Entries are converted to text but not filtered, so
 * the list keeps its length.
 */
export const pictureList = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOrEmpty) : [])

export function useDisputesDetails(context: ScreenContext, pageParam?: PageParam) {
  const record = shallowRef<Row>({})
  const evidence = ref<string[]>([])
  const remarkImages = ref<string[]>([])

  const detail = useDetailLoad({
    context,
    key: 'getDisputeOrderDetail',
    body: () => ({ service_order_id: pageParam?.serviceId }),
    // The record is a shallowRef, so it is replaced as a whole; writing into its fields would not
    // update the page.
    apply: (res) => {
      const data = mapOf(res.data)
      record.value = data
      evidence.value = pictureList(mapOf(data.dispute).images)
      remarkImages.value = pictureList(data.remark_images)
    },
  })

  // The loaded check matters because the initial empty record also counts as not handled, which
  // would offer the action to agent type 2 before any answer.
  const canHandle = computed(
    () => detail.agentType.value === 2 && detail.loaded.value && !isHandled(record.value),
  )

  function start(): void {
    if (checkIsNotEmpty(pageParam)) void detail.load({ loading: true })
  }
  function handle(): void {
    onBlur(context)
    // The form takes this page's place, so going back from it does not return to a record that may
    // be outdated.
    replaceRoute('/handlingDisputesDetails', { details: JSON.stringify(record.value) })
  }
  function openMaster(): void {
    goRouter(context, '/masterDetailsPage', { pageParam: { masterUserId: record.value.master_user_id } })
  }

  return {
    record,
    evidence,
    remarkImages,
    loaded: detail.loaded,
    agentType: detail.agentType,
    canHandle,
    start,
    reload: () => void detail.load(),
    handle,
    openMaster,
  }
}
