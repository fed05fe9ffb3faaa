/*
 * Mounts OrderListFrame over a hand-built OrderListModel, so no request is made. Input travels
 * from the frame into the model's refs and spies, and rows travel back from `paging` through the
 * default slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, h, ref } from 'vue'
import { fakePaging } from '@/test-support/fakePaging'
import TabStrip from '@/common/components/TabStrip.vue'
import NoData from '@/common/components/pull_to_refresh/NoData.vue'
import OrderListFrame from './OrderListFrame.vue'
import type { OrderListModel } from './orderList'

type Row = Record<string, unknown>

/**
 * `keyword` and `tab` are real refs because the frame may write to them, while the actions are
 * spies that change nothing. `loaded` starts true, so an empty list counts as answered.
 */
function model(rows: Row[]): OrderListModel {
  const paging = fakePaging(rows)
  return {
    keyword: ref(''),
    tab: ref(0),
    loaded: ref(true),
    paging: computed(() => paging),
    onRefresh: vi.fn(),
    onLoading: vi.fn().mockResolvedValue('loading'),
    submitSearch: vi.fn(),
    clearSearch: vi.fn(),
    selectTab: vi.fn(),
  }
}

/**
 * Stands in for the page scaffold, keeping just its title and slot so that the frame's own content
 * still renders.
 */
const frame = { props: ['title'], template: '<div :data-title="title"><slot /></div>' }
const mountFrame = (list: OrderListModel, slots: Record<string, unknown> = {}) =>
  mount(OrderListFrame, {
    props: { title: '商品订单', testid: 'OrderListPage', list, tabs: ['全部', '纠纷处理'] },
    slots: { default: ({ rows }: { rows: Row[] }) => rows.map((r) => h('p', String(r.no))), ...slots },
    global: { stubs: { ScaffoldBuildTheme: frame } },
  })

describe('OrderListFrame', () => {
  it('writes the keyword, hands on tab taps and draws the current rows under the filters', async () => {
    const list = model([{ no: 'SP1' }, { no: 'SP2' }])
    const w = mountFrame(list, { filters: () => h('i', { 'data-testid': 'chip' }) })
    await w.get('input').setValue('苹果')
    // The typed text must land in the model's own ref, since the screen reads its keyword from
    // there.
    expect(list.keyword.value).toBe('苹果')
    w.getComponent(TabStrip).vm.$emit('tap', 1)
    // `selectTab` is a spy, so the tap leaves `tab` at 0 and the rows below still come from the
    // same paging.
    expect(list.selectTab).toHaveBeenCalledWith(1)
    expect(w.find('.order-list__filters [data-testid="chip"]').exists()).toBe(true)
    expect(w.findAll('p').map((p) => p.text())).toEqual(['SP1', 'SP2'])
  })

  it('an empty current list shows NoData, and no filter row is drawn without filters', () => {
    const w = mountFrame(model([]))
    expect(w.findComponent(NoData).exists()).toBe(true)
    expect(w.find('.order-list__filters').exists()).toBe(false)
  })
})
