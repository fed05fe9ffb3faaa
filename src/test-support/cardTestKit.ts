/* eslint-disable vue/one-component-per-file -- a blank target page and the host page */
// Test helpers: a card drawn inside a page of a mounted navigator, with the card's target routes
// registered as blank pages so that the test sees what the card opened.
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { navState } from '@/routers/navigator'
import { mountNavigator, settle, stackNames, testRoute } from './navTestKit'

const Blank = defineComponent({
  props: { pageParam: { type: Object, default: null } },
  setup: () => () => h('div'),
})

const current = shallowRef<{ component: Component; props: Record<string, unknown> } | null>(null)
const Host = defineComponent({
  setup: () => () => (current.value ? h(current.value.component, current.value.props) : null),
})

let registered = false
function register(): void {
  if (registered) return
  registered = true
  testRoute('/cardHost', Host, false)
  for (const name of [
    '/deliveryOrderDetails',
    '/afterSalesDetails',
    '/orderDetailPage',
    '/deliveryHandlingDisputesDetails',
    '/disputesDetails',
    '/serviceOrderdetails',
    '/handlingDisputesDetails',
    '/merchantManageApplyDetails',
    '/merchantManageDetails',
    '/serviceManageAppDetails',
    '/masterDetailsPage',
    '/modifyMasterInfor',
    '/distributionManageApplyDetails',
    '/riderDetails',
    '/riderInfo',
  ])
    testRoute(name, Blank)
}

/** Mounts the navigator on a page that draws `component` with `props`. */
export async function mountCard(component: Component, props: Record<string, unknown>) {
  register()
  current.value = { component, props }
  const wrapper = await mountNavigator('/cardHost')
  return wrapper
}

/** The route and page parameters of the page opened above the card, or null. */
export async function openedRoute(): Promise<{ name: string; pageParam: any } | null> {
  await settle()
  const names = stackNames()
  if (names.length < 2) return null
  const top = navState.stack[navState.stack.length - 1]!
  return { name: top.name, pageParam: top.props.pageParam }
}

export { settle }
