/*
 * Checks a notice form from its first values to the body that is sent, and then the editor that
 * submits it. The form cases call plain functions with the agent type as a number. The editor
 * cases set the agent before creating the editor and flush promises before filling in the form.
 * The success toast is a mock that does not run its callback, so a case has to run it by hand to
 * let the toast end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { eventBus, RefreshNoticeListData } from '@/utils/eventBus'
import { asAgent, bodies, screen, serve } from '@/test-support/screenKit'
import { checkNotice, noticeBody, noticeFormOf, useNoticeEditor } from './noticeAdd'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factories use must be hoisted as
 * well.
 */
const { toasts, toastsSuccess, goBack } = vi.hoisted(() => ({
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  goBack: vi.fn(),
}))
vi.mock('@/routers/navigator', () => ({ goBack, goRouter: vi.fn() }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts, toastsSuccess }),
)

// The hoisted mocks outlive a test; without the reset their calls would count in the next one.
afterEach(() => {
  vi.restoreAllMocks()
  ;[toasts, toastsSuccess, goBack].forEach((f) => f.mockReset())
})

const row = {
  id: 12,
  agent_list: [
    { id: 601, community_name: 'A' },
    { id: 602, community_name: 'B' },
  ],
  start_time_text: '2024-05-01',
  end_time_text: '2024-05-31',
  content: '停水通知',
  weigh: 5,
  label: null,
}

describe('notice form', () => {
  // Missing content is reported before a missing label, and the single space counts as content, so
  // the second case gets as far as the label. Type 2 passes without communities or a period.
  it.each([
    [1, {}, '请选择社区'],
    [1, { communities: [{ id: 1 }], content: ' ' }, '请输入标签'],
    [1, { communities: [{ id: 1 }] }, '请输入公告内容'],
    [1, { communities: [{ id: 1 }], content: 'x', label: 'y' }, '请选择显示时间段'],
    [2, { content: 'x', label: 'y' }, null],
  ])('agent type %i with %j checks to %s', (type, change, problem) => {
    expect(checkNotice({ ...noticeFormOf(undefined), ...change }, type)).toBe(problem)
  })

  it('an edited notice sends its id as text and keeps its communities and period', () => {
    const f = noticeFormOf({ item: row })
    expect(f.label).toBe('')
    // An emptied weight is sent as empty text; the default 99 belongs to a new notice only.
    expect(noticeBody({ ...f, label: '通知', weigh: '' }, 2)).toEqual({
      type: '3',
      content: '停水通知',
      label: '通知',
      start_time: '2024-05-01',
      end_time: '2024-05-31',
      weigh: '',
      agent_user_id: '601,602',
      id: '12',
    })
  })

  it('a new notice of a community agent sends empty communities and period', () => {
    expect(noticeBody({ ...noticeFormOf(null), content: 'x', label: 'y' }, 2)).toMatchObject({
      agent_user_id: '',
      start_time: '',
      end_time: '',
      weigh: '99',
    })
  })
})

describe('notice editor', () => {
  it('fires the refresh and goes back only from the success toast', async () => {
    await asAgent(2)
    serve({ addBulletin: { code: 1, msg: '发布成功' } })
    const heard = vi.fn()
    const off = eventBus.on(RefreshNoticeListData, heard)
    const e = useNoticeEditor(screen(), null)
    await flushPromises()
    Object.assign(e.form.value, { content: '国庆配送调整', label: '配送' })
    await e.submitMethodFun()
    await flushPromises()
    // The save has been answered, but the toast's callback has not run yet.
    expect([heard.mock.calls.length, goBack.mock.calls.length]).toEqual([0, 0])
    expect(toastsSuccess.mock.calls[0]![0]).toBe('发布成功')
    toastsSuccess.mock.calls[0]![1].callback()
    await new Promise((r) => setTimeout(r, 0))
    expect([heard.mock.calls.length, goBack.mock.calls.length]).toEqual([1, 1])
    // The event bus is the real one, shared between cases, so the listener has to be removed.
    off()
  })

  it('taps during the save and its success toast send nothing', async () => {
    await asAgent(2)
    const post = serve({ addBulletin: { code: 1, msg: '发布成功' } })
    const e = useNoticeEditor(screen(), null)
    await flushPromises()
    Object.assign(e.form.value, { content: '国庆配送调整', label: '配送' })
    // Not awaited, so the second tap falls within the save; the third comes after the answer,
    // while the toast is still open.
    e.submitMethodFun()
    e.submitMethodFun()
    await flushPromises()
    e.submitMethodFun()
    await flushPromises()
    expect(bodies(post, 'addBulletin')).toHaveLength(1)
    expect(toastsSuccess).toHaveBeenCalledTimes(1)
  })

  it('a failed save keeps the form', async () => {
    await asAgent(2)
    const post = serve({ addBulletin: { code: 500, msg: '服务器连接错误' } })
    // The row's own label is null; a filled one lets the form reach the request.
    const e = useNoticeEditor(screen(), { item: { ...row, label: '停水' } })
    await flushPromises()
    await e.submitMethodFun()
    expect(toasts).toHaveBeenCalledWith('服务器连接错误')
    expect(e.form.value.content).toBe('停水通知')
    expect(bodies(post, 'addBulletin')).toHaveLength(1)
  })
})
