/*
 * Runs the detail page state, the review bar helpers and the rejection sheet against spies for the
 * network, router, dialogs, overlay and thumbnails, while events travel over the real bus. One spy
 * answers reads and writes alike, so a test must queue its answers in the order the code asks:
 * first load, then write, then reload. Dialogs confirm at once, which lets a tap run straight into
 * its request; settle() then lets pending promises finish before the checks. Spies, heard events
 * and preferences are shared and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { eventBus, ChangeBlindDateInfo, ChangeLocalInfo, ChangeSecondHandInfo } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { counterText, topBarOpacity, usePostDetail } from './postDetail'
import { useRejectInfo } from './rejectInfo'
import { approveForm, REVIEW_KINDS, reviewBarOf, shelfForm, type ReviewKind } from './reviewActions'
import { settle } from '@/test-support/fakeServer'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  showLoading: vi.fn(),
  dismiss: vi.fn(),
  goBack: vi.fn(),
  goRouter: vi.fn(),
  alert: vi.fn(),
  sheet: vi.fn(),
  thumb: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/utils/image/imageCache', () => ({ getThumbnail: m.thumb }))
vi.mock('@/routers/navigator', () => ({ goBack: m.goBack, goRouter: m.goRouter }))
vi.mock('@/common/local_package/loading_overlay/LoadingOverlay', () => ({
  LoadingOverlay: { dismiss: m.dismiss },
}))
vi.mock('@/common/components/dialogs', () => ({
  customAlertDialog: m.alert,
  customShowModalBottomSheet: m.sheet,
}))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    toastsSuccess: m.toastsSuccess,
    showLoading: m.showLoading,
  }),
)

const ctx = { entryId: 4, mounted: true }
const calls = (key: string) => m.post.mock.calls.filter((c) => c[1] === key).map((c) => c[2].formData)
/**
 * The listeners are registered once and close over this array, so it has to be emptied in place
 * between tests, not replaced.
 */
const heard: string[] = []
for (const cls of [ChangeLocalInfo, ChangeBlindDateInfo, ChangeSecondHandInfo])
  eventBus.on(cls as any, () => heard.push(cls.name))

beforeEach(() => {
  // mockReset also drops queued one-time answers, so a leftover from one test cannot answer the
  // next one's request.
  for (const f of Object.values(m)) f.mockReset()
  // the confirmation dialogs confirm at once
  m.alert.mockImplementation((onConfirm: () => void) => onConfirm())
  heard.length = 0
  // An empty store has no agent_user_type, which getUserInfo turns into user type 1; tests of a
  // reviewer set 2 first.
  setPreferenceStore(memoryStore())
})

describe('review bar', () => {
  // Status 0 is the pending case and depends on the user type; otherwise the type is ignored and
  // just status 1 gives 下架. The row with 7 pins that an unknown status falls to 上架.
  it.each([
    [null, 2, null],
    [{ status: 0 }, 1, null],
    [{ status: 0 }, 2, { kind: 'examine' }],
    [{ status: 1 }, 1, { kind: 'shelf', title: '下架' }],
    [{ status: 2 }, 2, { kind: 'shelf', title: '上架' }],
    [{ status: 7 }, 1, { kind: 'shelf', title: '上架' }],
  ])('record %o, user type %i', (record, type, bar) => {
    expect(reviewBarOf(record, type)).toEqual(bar)
  })

  it.each([
    ['general', {}],
    ['blindDate', { type: 1 }],
    ['realEstate', { type: 2 }],
    ['secondHand', { type: 3 }],
  ] as const)('%s requests', (kind, type) => {
    const k: ReviewKind = REVIEW_KINDS[kind]
    // Approval sends the record's own id and a numeric status, while the shelf request sends the
    // page's id and the status as text. The shelf status reverses the present one: 1 sends '2', 2
    // sends '1'.
    expect(approveForm({ id: 12, status: 0 }, k)).toEqual({ id: 12, status: 1, r_reason: '', ...type })
    expect(approveForm({ status: 0 }, k).id).toBe('')
    expect(shelfForm('12', { status: 1 }, k)).toEqual({ id: '12', status: '2', ...type })
    expect(shelfForm('12', { status: 2 }, k)).toEqual({ id: '12', status: '1', ...type })
  })
})

function detailOf(
  kind: keyof typeof REVIEW_KINDS,
  id = '12',
  options: { thumbnails?: boolean; overlay?: boolean } = {},
) {
  // Building the state sends nothing; a test loads the post itself through getUserInfo, which
  // reads the user type first, or getLocalDetails, which leaves it at 1.
  return usePostDetail(ctx, { id }, { kind: REVIEW_KINDS[kind], ...options })
}

describe('review actions', () => {
  it('approval reloads the post, toasts "已通过" and tells the list; a failure changes nothing', async () => {
    await prefs.set('agent_user_type', 2)
    const d = detailOf('realEstate')
    m.post.mockResolvedValueOnce({ code: 1, data: { information: { id: 12, status: 0 } } })
    await d.getUserInfo()
    expect(d.bar.value).toEqual({ kind: 'examine' })

    m.post.mockResolvedValueOnce({ code: 0, msg: '仅社区代理可以审核' })
    d.review.approve()
    await settle()
    expect(m.toasts).toHaveBeenCalledWith('仅社区代理可以审核')
    expect(calls('informationDetail')).toHaveLength(1)

    // The write takes the first answer and the reload it triggers takes the second; status 1 in
    // the latter is what turns the bar from examine to 下架.
    m.post
      .mockResolvedValueOnce({ code: 1, msg: '审核通过' })
      .mockResolvedValueOnce({ code: 1, data: { information: { id: 12, status: 1 } } })
    d.review.approve()
    await settle()
    expect(m.showLoading).toHaveBeenCalledWith('正在提交...', { mask: true })
    expect(calls('editInformation').at(-1)).toEqual({ id: 12, status: 1, r_reason: '', type: 2 })
    expect(m.toastsSuccess).toHaveBeenCalledWith('已通过')
    // One entry for two attempts: the refused one fired nothing.
    expect(heard).toEqual(['ChangeLocalInfo'])
    expect(d.bar.value).toEqual({ kind: 'shelf', title: '下架' })
  })

  it.each([
    ['general', ['ChangeLocalInfo']],
    ['blindDate', ['ChangeLocalInfo']],
    ['realEstate', ['ChangeLocalInfo']],
    ['secondHand', ['ChangeLocalInfo']],
  ] as const)(
    'a %s take-down toasts the answer, reloads and tells the list; events %o',
    async (kind, events) => {
      const d = detailOf(kind)
      m.post.mockResolvedValueOnce({ code: 1, data: { information: { id: 12, status: 1 } } })
      await d.getUserInfo()
      m.post
        .mockResolvedValueOnce({ code: 1, msg: '下架成功' })
        .mockResolvedValueOnce({ code: 1, data: { information: { id: 12, status: 2 } } })
      d.review.shelf()
      // Checked before settle() because shelf opens the dialog synchronously; the text follows the
      // status at the tap, here 1.
      expect(m.alert.mock.calls[0]![1]).toBe('下架后，信息将不再显示 \n确认是否下架?')
      await settle()
      expect(m.showLoading).toHaveBeenCalledWith('提交中...', { mask: true })
      expect(m.toastsSuccess).toHaveBeenCalledWith('下架成功')
      expect(heard).toEqual(events)
      expect(d.bar.value).toEqual({ kind: 'shelf', title: '上架' })
    },
  )

  it('the reload after a write keeps the success toast up (no loading overlay)', async () => {
    await prefs.set('agent_user_type', 2)
    const d = detailOf('secondHand', '63', { overlay: true })
    m.post.mockResolvedValueOnce({ code: 1, data: { information: { id: 63, status: 0 } } })
    await d.getUserInfo()
    // Forgets the first load's 加载中... call, so that the exact list below covers the write and its
    // quiet reload alone.
    m.showLoading.mockClear()
    m.post
      .mockResolvedValueOnce({ code: 1, msg: '审核通过' })
      .mockResolvedValueOnce({ code: 1, data: { information: { id: 63, status: 1 } } })
    d.review.approve()
    await settle()
    expect(calls('editInformation').at(-1)).toEqual({ id: 63, status: 1, r_reason: '', type: 3 })
    expect(m.showLoading.mock.calls).toEqual([['正在提交...', { mask: true }]])
    expect(d.bar.value).toEqual({ kind: 'shelf', title: '下架' })
  })

  it('a second tap while the write runs sends nothing', async () => {
    const d = detailOf('general')
    m.post.mockResolvedValueOnce({ code: 1, data: { information: { id: 12, status: 2 } } })
    await d.getUserInfo()
    m.post.mockReturnValue(new Promise(() => {}))
    d.review.shelf()
    d.review.shelf()
    // Both taps get past the dialog, which confirms at once, and shelf has no lock of its own; the
    // second request is held back by the writer that the page's review actions share. With no
    // settle() before this check, the first request must also leave within the tap itself.
    expect(calls('editInformation')).toHaveLength(1)
  })

  it('"不通过" opens the reason sheet with the numeric id and a reload', async () => {
    await prefs.set('agent_user_type', 2)
    const d = detailOf('blindDate')
    m.post.mockResolvedValueOnce({ code: 1, data: { information: { id: '57', status: 0 } } })
    await d.getUserInfo()
    d.review.reject()
    const [, , title, options] = m.sheet.mock.calls[0]!
    expect([title, options.height, options.isScrollControlled, options.contentProps.id]).toEqual([
      '不通过原因',
      600,
      true,
      57,
    ])
    m.post.mockResolvedValueOnce({ code: 1, data: { information: { id: 57, status: 2 } } })
    // The sheet is a spy and never renders, so the test calls the callback as a successful
    // rejection would; it reloads the post, whose status 2 gives 上架.
    options.contentProps.callback()
    await settle()
    expect(d.bar.value).toEqual({ kind: 'shelf', title: '上架' })
  })
})

describe('rejection sheet', () => {
  it('refuses an empty reason, sends blanks as typed, runs the callback before closing', async () => {
    const order: string[] = []
    const r = useRejectInfo(ctx, 57, () => order.push('callback'))
    m.goBack.mockImplementation(() => order.push('close'))
    await r._infoPublishExamine('')
    expect(m.toasts).toHaveBeenCalledWith('请输入原因')
    expect(m.post).not.toHaveBeenCalled()

    m.post.mockResolvedValueOnce({ code: 1, msg: '已驳回' })
    // Just the empty string is refused: nothing is trimmed, so three blanks go out unchanged as
    // r_reason.
    await r._infoPublishExamine('   ')
    expect(calls('editInformation')).toEqual([{ id: 57, status: 2, r_reason: '   ' }])
    expect(m.dismiss).toHaveBeenCalled()
    expect(m.toastsSuccess).not.toHaveBeenCalled()
    expect(order).toEqual(['callback', 'close'])
    await settle()
    // The sheet is not told the kind of post, so it fires the three events whatever the post is.
    expect(heard).toEqual(['ChangeLocalInfo', 'ChangeBlindDateInfo', 'ChangeSecondHandInfo'])
  })

  it('a failure toasts and keeps the sheet open', async () => {
    const callback = vi.fn()
    m.post.mockResolvedValueOnce({ code: 500, msg: '服务器连接错误' })
    await useRejectInfo(ctx, 57, callback)._infoPublishExamine('虚假信息')
    expect(m.toasts).toHaveBeenCalledWith('服务器连接错误')
    expect([callback.mock.calls.length, m.goBack.mock.calls.length]).toEqual([0, 0])
  })

  it.each([
    ['a success still reloads the post and tells the list', { code: 1, msg: '已驳回' }, 1, []],
    ['a refusal still toasts', { code: 0, msg: '信息已处理' }, 0, ['信息已处理']],
  ])('answered after the back key closed the sheet: %s', async (_, answer, reloads, toasted) => {
    // A context of its own, since the test unmounts it and the shared ctx would stay unmounted for
    // later tests.
    const sheet = { entryId: 9, mounted: true }
    const callback = vi.fn()
    m.post.mockImplementationOnce(async () => {
      sheet.mounted = false
      return answer
    })
    await useRejectInfo(sheet, 57, callback)._infoPublishExamine('虚假信息')
    await settle()
    // A success counts 1 callback and 1 * 3 events, a refusal 0 and 0. goBack stays at 0 in both:
    // with the sheet already gone it would close the page below.
    expect([callback.mock.calls.length, heard.length, m.goBack.mock.calls.length]).toEqual([
      reloads,
      reloads * 3,
      0,
    ])
    expect(m.toasts.mock.calls.map((c) => c[0])).toEqual(toasted)
  })
})

describe('detail loading', () => {
  it('keeps one thumbnail per video across reloads, a failed one as a black tile', async () => {
    m.thumb.mockImplementation(async (url: string) => (url.includes('bad') ? null : `blob:${url}`))
    const info = {
      id: 51,
      status: 1,
      videos_text: ['https://v/a.mp4', 'https://v/bad.mp4'],
      images_text: ['https://i/1.png'],
    }
    m.post.mockResolvedValue({ code: 1, data: { information: info } })
    const d = detailOf('general', '51', { thumbnails: true })
    await d.getUserInfo()
    await d.getLocalDetails()
    // Two entries after two loads: a reload replaces the list instead of adding to it. The empty
    // string holds index 1, so tile and video stay in step.
    expect(d.thumbs.value).toEqual(['blob:https://v/a.mp4', ''])
    expect(d.images.value).toEqual(['https://i/1.png'])
    d.openVideo(1)
    expect(m.goRouter).toHaveBeenCalledWith(ctx, '/chatVideoPlay', {
      pageParam: { url: 'https://v/bad.mp4' },
    })
  })

  it('a failure or an answer without the post keeps what was shown', async () => {
    const d = detailOf('secondHand', '63', { overlay: true })
    m.post.mockResolvedValueOnce({
      code: 1,
      data: { information: { id: 63, status: 1, images_text: ['x'] } },
    })
    await d.getLocalDetails()
    m.post.mockResolvedValueOnce({ code: 0, msg: '信息不存在或已删除' })
    await d.getLocalDetails()
    m.post.mockResolvedValueOnce({ code: 1, data: null })
    await d.getLocalDetails()
    expect(m.toasts).toHaveBeenCalledWith('信息不存在或已删除')
    expect([d.record.value?.id, d.images.value]).toEqual([63, ['x']])
    expect(m.showLoading).toHaveBeenCalledWith('加载中...')
    // Three loads, three dismissals: the overlay goes as soon as the answer is in, before its code
    // is looked at.
    expect(m.dismiss).toHaveBeenCalledTimes(3)
    expect(calls('informationDetail')[0]).toEqual({ id: '63' })
  })
})

describe('top bar and counter', () => {
  // A negative offset gives 0; 1400 / 700 would be 2 and is capped at 1. 490 / 700 is 0.7, the
  // value of DARK_TITLE_FROM.
  it.each([
    [-40, 700, 0],
    [0, 700, 0],
    [350, 700, 0.5],
    [490, 700, 0.7],
    [1400, 700, 1],
  ])('offset %i of %i gives %f', (offset, limit, opacity) => {
    expect(topBarOpacity(offset, limit)).toBeCloseTo(opacity)
  })

  it('counts from 1 and reads 1/0 without photos', () => {
    expect([counterText(1, 5), counterText(0, 0)]).toEqual(['2/5', '1/0'])
  })
})
