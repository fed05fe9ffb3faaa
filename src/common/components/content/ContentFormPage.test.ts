/*
 * Checks the shared content form around an owner's fields: which rows it draws, in what order, and
 * that taps go to the editor. The editor is a hand-made object with real refs and spied methods,
 * so no request or picker runs. Its userType decides whether the community and period rows are
 * shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import type { ContentEditor } from '@/utils/contentEditor'
import ContentFormPage from './ContentFormPage.vue'

/**
 * Replaces the page frame and the pull-to-refresh wrapper with a plain div that still renders the
 * default slot.
 */
const passThrough = { template: '<div><slot /></div>' }

/**
 * Only userType and record differ between the tests; the community is always filled in, so a
 * missing row cannot come from missing data.
 */
function editorOf(userType: number, record: Record<string, unknown> | null): ContentEditor {
  return {
    form: ref({ communities: [{ id: 1, community_name: '西湖社区' }], period: [], weigh: '99', record }),
    userType: ref(userType),
    chooseCommunities: vi.fn(),
    choosePeriod: vi.fn(),
    submitMethodFun: vi.fn(),
  }
}

function mountWith(editor: ContentEditor) {
  return mount(ContentFormPage, {
    props: { editor, noun: '公告', testid: 'page', saveTestid: 'save', saveColor: null },
    slots: { default: '<i data-testid="own" />', after: '<i data-testid="tail" />' },
    global: { stubs: { ScaffoldBuildTheme: passThrough, PullToRefresh: passThrough } },
  })
}

describe('ContentFormPage', () => {
  it('frames the own fields with the district rows and hands the taps to the editor', async () => {
    const editor = editorOf(1, null)
    const w = mountWith(editor)
    // findAll returns elements in document order, so this list also proves that the slot content
    // sits between the community and period rows and the "after" slot before the save button.
    const order = w.findAll('[data-testid]').map((e) => e.attributes('data-testid'))
    expect(order).toEqual(['page', 'row-communities', 'own', 'row-period', 'tail', 'save'])
    expect(w.get('[data-testid="row-communities"]').text()).toContain('西湖社区')
    await w.get('[data-testid="row-communities"] [role="button"]').trigger('click')
    await w.get('[data-testid="row-period"] [role="button"]').trigger('click')
    await w.get('[data-testid="save"]').trigger('click')
    expect(editor.chooseCommunities).toHaveBeenCalledOnce()
    expect(editor.choosePeriod).toHaveBeenCalledOnce()
    expect(editor.submitMethodFun).toHaveBeenCalledOnce()
  })

  it('shows a community agent only the own fields', () => {
    const w = mountWith(editorOf(2, { id: 3 }))
    // The prefix match covers both district rows at once, for type 2 with an existing record.
    expect(w.findAll('[data-testid^="row-"]')).toHaveLength(0)
    expect(w.find('[data-testid="own"]').exists()).toBe(true)
  })
})
