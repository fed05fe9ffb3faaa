/* eslint-disable vue/one-component-per-file -- the four named cards, built by two factories */
// The named cards of the order lists: each is the common dispute or partner card with its own kind.
import { defineComponent, h, type PropType } from 'vue'
import DisputeCard from './DisputeCard.vue'
import PartnerCard from './PartnerCard.vue'
import { afterSaleView, serviceDisputeView, type DisputeView } from './disputeViews'

const record = { type: Object as PropType<Record<string, unknown> | null>, default: null }

function disputeCard(name: string, view: (record: unknown) => DisputeView) {
  return defineComponent({
    name,
    props: { userType: { type: Number, required: true }, record },
    setup: (p) => () => h(DisputeCard, { view: view(p.record), userType: p.userType }),
  })
}

function partnerCard(name: string, kind: 'master' | 'rider') {
  return defineComponent({
    name,
    props: {
      userType: { type: Number, required: true },
      record,
      closeCallback: { type: Function as PropType<(() => void) | null>, default: null },
    },
    setup: (p) => () =>
      h(PartnerCard, { kind, userType: p.userType, record: p.record, closeCallback: p.closeCallback }),
  })
}

/** Card of one after-sales case of a goods order or an errand. */
export const AfterSaleItemWidget = disputeCard('AfterSaleItemWidget', afterSaleView)
/** Card of one dispute about a service order; the record is the service order with its "dispute". */
export const ServiceDisputesWidget = disputeCard('ServiceDisputesWidget', serviceDisputeView)
/** Card of one service master or master application. */
export const ServiceManageListItem = partnerCard('ServiceManageListItem', 'master')
/** Card of one rider or rider application. */
export const DistributionManageItemWidget = partnerCard('DistributionManageItemWidget', 'rider')
