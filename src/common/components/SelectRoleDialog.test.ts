import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Http, type Answer } from '@/utils/http'
import { LoadingOverlay, overlayState } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { navState } from '@/routers/navigator'
import StackView from '@/routers/StackView.vue'
import SelectRoleDialog from './SelectRoleDialog.vue'
import { showSelectRoleDialog } from './SelectRoleDialogSheet'

const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))

const riders = [
  { id: 301, username: '王小明', mobile: '13912340001' },
  { id: 302, username: '李强', mobile: '13912340002' },
  { id: 303, mobile: '13912340003' },
]
const answer = (list: unknown): Answer => ({ code: 1, msg: 'ok', data: { list } })

/** Answers every load with `list`, recording the request bodies. */
function serve(list: unknown = riders) {
  return vi.spyOn(Http, 'post').mockImplementation(async () => answer(list))
}

function mountPicker(selParams: Record<string, any> | null, cb = vi.fn()) {
  const wrapper = mount(SelectRoleDialog, { props: { selParams, confirmBackCallback: cb } })
  return { wrapper, cb }
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="select-role-row"]')
const selected = (w: ReturnType<typeof mount>) =>
  rows(w).flatMap((r, i) => (r.classes('select-role__row--on') ? [i] : []))
const confirm = (w: ReturnType<typeof mount>) => w.find('.common-button').trigger('click')

async function search(w: ReturnType<typeof mount>, text: string) {
  const input = w.find('[data-testid="select-role-input"]')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
}

beforeEach(() => toasts.mockReset())
afterEach(() => {
  navState.stack.splice(0)
})

describe('SelectRoleDialog loads', () => {
  it.each([
    [1, 'getFilterList', 'nickname', { id: 1, nickname: '林晓燕' }, '林晓燕'],
    [2, 'getFilterList', 'username', { id: 2, username: '周师傅' }, '周师傅'],
    [4, 'getFilterList', 'merchant_name', { id: 4, merchant_name: '鲜果时光' }, '鲜果时光'],
    [5, 'getFilterList', 'nickname', { id: 5, nickname: '徐静' }, '徐静'],
  ])('kind %i posts %s and shows "%s"', async (kind, key, _textKey, row, text) => {
    const post = serve([row])
    const { wrapper } = mountPicker({ selRoleType: kind })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]![1]).toBe(key)
    expect(post.mock.calls[0]![2]!.formData).toEqual({ type: kind, page: 1, limit: 100, keyword: '' })
    expect(rows(wrapper).map((r) => r.text())).toEqual([text])
  })

  it('riders come from "deliveryList" with worker_status 1; a row without its name shows no "null"', async () => {
    const post = serve()
    const { wrapper } = mountPicker({ selRoleType: 3 })
    await flushPromises()
    expect(post.mock.calls[0]![1]).toBe('deliveryList')
    expect(post.mock.calls[0]![2]!.formData).toEqual({
      type: 3,
      page: 1,
      limit: 100,
      keyword: '',
      worker_status: 1,
    })
    expect(rows(wrapper).map((r) => r.text())).toEqual(['王小明', '李强', ''])
  })

  it('empty or odd parameters mean users; a missing list shows no rows and "确定" toasts', async () => {
    const post = vi.spyOn(Http, 'post').mockResolvedValue({ code: 1, msg: '', data: null })
    const { wrapper, cb } = mountPicker(null)
    await flushPromises()
    expect(post.mock.calls[0]![1]).toBe('getFilterList')
    expect(post.mock.calls[0]![2]!.formData!.type).toBe(1)
    expect(rows(wrapper)).toHaveLength(0)
    await confirm(wrapper)
    expect(toasts).toHaveBeenCalledWith('请选择用户')
    expect(cb).not.toHaveBeenCalled()
  })

  it('a failed load toasts the server text and keeps the list', async () => {
    const post = serve()
    const { wrapper } = mountPicker({ selRoleType: 3 })
    await flushPromises()
    post.mockResolvedValueOnce({ code: 500, msg: '服务器连接错误', content: '前端自定义返回错误' })
    await search(wrapper, '王')
    await flushPromises()
    expect(toasts).toHaveBeenCalledWith('服务器连接错误')
    expect(rows(wrapper)).toHaveLength(3)
  })
})

describe('SelectRoleDialog selection', () => {
  it.each([
    ['matching id', { id: 302 }, [1]],
    ['id as text against numbers', { id: '302' }, []],
    ['id not among the rows', { id: 999 }, []],
    ['empty text', '', []],
  ])('preselection: %s', async (_name, selRole, expected) => {
    serve()
    const { wrapper } = mountPicker({ selRoleType: 3, selRole })
    await flushPromises()
    expect(selected(wrapper)).toEqual(expected)
  })

  it('a search drops the preselection even when the person is found again', async () => {
    const post = serve()
    const { wrapper, cb } = mountPicker({ selRoleType: 3, selRole: { id: 301 } })
    await flushPromises()
    expect(selected(wrapper)).toEqual([0])
    await search(wrapper, '王小明')
    await flushPromises()
    expect(post.mock.calls[1]![2]!.formData!.keyword).toBe('王小明')
    expect(selected(wrapper)).toEqual([])
    await confirm(wrapper)
    expect(toasts).toHaveBeenCalledWith('请选择骑手')
    expect(cb).not.toHaveBeenCalled()
  })

  it('the clear icon empties the field and reloads with an empty keyword', async () => {
    const post = serve()
    const { wrapper } = mountPicker({ selRoleType: 3 })
    await search(wrapper, '李')
    await flushPromises()
    await rows(wrapper)[1]!.trigger('click')
    await wrapper.find('[data-testid="select-role-clear"]').trigger('click')
    await flushPromises()
    expect(post.mock.calls.at(-1)![2]!.formData!.keyword).toBe('')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(selected(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="select-role-clear"]').exists()).toBe(false)
  })

  it('an older search answering last never replaces the newer list', async () => {
    const pending: Array<(a: Answer) => void> = []
    vi.spyOn(Http, 'post').mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    const { wrapper } = mountPicker({ selRoleType: 3 })
    pending.shift()!(answer(riders))
    await flushPromises()
    await search(wrapper, '王')
    await search(wrapper, '李')
    const [older, newer] = pending
    newer!(answer([riders[1]]))
    await flushPromises()
    older!(answer([riders[0]]))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.text())).toEqual(['李强'])
  })

  it('customers: "确定" without a choice does nothing', async () => {
    serve([{ id: 5001, nickname: '徐静' }])
    const { wrapper, cb } = mountPicker({ selRoleType: 5 })
    await flushPromises()
    await confirm(wrapper)
    expect(toasts).not.toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
  })

  it('an answer after the picker closed is dropped', async () => {
    let resolve!: (a: Answer) => void
    vi.spyOn(Http, 'post').mockImplementation(() => new Promise((r) => (resolve = r)))
    const { wrapper } = mountPicker({ selRoleType: 3 })
    wrapper.unmount()
    resolve({ code: 0, msg: '失败' })
    await flushPromises()
    expect(toasts).not.toHaveBeenCalled()
  })
})

describe('showSelectRoleDialog', () => {
  function mountStack() {
    return mount(StackView, { attachTo: document.body })
  }

  it('hands the whole chosen record back once and closes the sheet, keeping the overlay the owner shows', async () => {
    serve()
    const stack = mountStack()
    const cb = vi.fn(() => void LoadingOverlay.show('加载中...'))
    showSelectRoleDialog(null, { selRoleType: 3 }, cb)
    await flushPromises()
    expect(stack.text()).toContain('选择骑手')
    await rows(stack)[1]!.trigger('click')
    await rows(stack)[1]!.trigger('click')
    expect(selected(stack)).toEqual([1])
    await confirm(stack)
    await confirm(stack)
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(riders[1])
    expect(navState.stack).toHaveLength(0)
    expect(overlayState.content?.status).toBe('加载中...')
    await LoadingOverlay.dismiss(false)
    stack.unmount()
  })

  it('closing by the icon calls nothing back', async () => {
    serve()
    const stack = mountStack()
    const cb = vi.fn()
    showSelectRoleDialog(null, { selRoleType: 1 }, cb)
    await flushPromises()
    expect(stack.text()).toContain('选择用户')
    await stack.find('[data-testid="sheet-close"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(navState.stack).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
    stack.unmount()
  })
})
