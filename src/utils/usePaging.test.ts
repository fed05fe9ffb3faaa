/*
 * Runs usePaging against a queue of prepared answers and checks the rows, the counter, the footer
 * answers, the toasts and the forms sent. The stubbed Http.post takes the next queued answer when
 * it is called, so a test queues its answers before it starts a load. A queued promise keeps a
 * request open, which lets a test refresh, reset or close the screen first and then deliver the
 * late answer. The overlay keeps its real state here; only its toast is replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadingOverlay, overlayState } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { Http, type Answer } from './http'
import { usePaging } from './usePaging'

type Row = { id: number }
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const okPage = (list: unknown): Answer => ({ code: 1, msg: 'ok', data: { list } })

// answers the request routine gives, in order; a function answer is called with the form
let answers: Array<Answer | null | Promise<Answer | null>>
/**
 * Forms in the order they were posted, recorded when the request starts, so a load whose answer is
 * later dropped still counts.
 */
let sent: Record<string, any>[]

beforeEach(() => {
  answers = []
  sent = []
  // The queue is shifted before anything is awaited, so answers go to requests in call order,
  // whichever settles first. An empty queue gives null, which usePaging takes as a session end and
  // answers with "noLoading".
  vi.spyOn(Http, 'post').mockImplementation(async (_c, _k, o) => {
    sent.push(o?.formData ?? {})
    return answers.shift() ?? null
  })
  vi.spyOn(LoadingOverlay, 'showToast').mockResolvedValue()
})

/**
 * Defaults are built anew for each call, so one test closing its context does not touch another.
 * Passing undefined as context keeps the default while replacing the filters.
 */
function setup(context = { entryId: 1, mounted: true }, params = () => ({ status: 1 })) {
  return usePaging<Row>({ context, key: 'bulletinList', limit: 2, params })
}

describe('usePaging', () => {
  // In each row, `page` is the counter afterwards, so the next page to ask for, and `said` lists
  // the load-more answers only. A row without `toast` expects no toast at all.
  it.each([
    {
      name: 'page 1 replaces the rows and moves the counter',
      start: rows(9),
      steps: [{ op: 'refresh', answer: okPage(rows(1, 2)) }],
      list: [1, 2],
      page: 2,
      said: [],
    },
    {
      name: 'a later page appends',
      steps: [
        { op: 'refresh', answer: okPage(rows(1, 2)) },
        { op: 'more', answer: okPage(rows(3, 4)) },
      ],
      list: [1, 2, 3, 4],
      page: 3,
      said: ['loading'],
    },
    {
      name: 'an empty later page answers noMore and keeps the counter',
      steps: [
        { op: 'refresh', answer: okPage(rows(1, 2)) },
        { op: 'more', answer: okPage([]) },
        { op: 'more', answer: { code: 1, msg: '', data: {} } },
      ],
      list: [1, 2],
      page: 2,
      said: ['noMore', 'noMore'],
    },
    {
      name: 'an empty or missing first list empties the rows',
      start: rows(7),
      steps: [{ op: 'refresh', answer: { code: 1, msg: '', data: { list: null } } }],
      list: [],
      page: 2,
      said: [],
    },
    {
      name: 'a failed later page is a failure and changes nothing',
      steps: [
        { op: 'refresh', answer: okPage(rows(1, 2)) },
        { op: 'more', answer: { code: 0, msg: '参数错误' } },
      ],
      list: [1, 2],
      page: 2,
      said: ['failed'],
      toast: '参数错误',
    },
    {
      name: 'no server: the local answer is a failure',
      steps: [{ op: 'more', answer: { code: 500, msg: '服务器连接错误' } }],
      list: [],
      page: 1,
      said: ['failed'],
      toast: '服务器连接错误',
    },
    {
      name: 'a session end answers nothing to show',
      steps: [{ op: 'more', answer: null }],
      list: [],
      page: 1,
      said: ['noLoading'],
    },
  ])('$name', async ({ start, steps, list, page, said, toast }) => {
    const p = setup()
    // Rows are set without a load, so the counter is still 1; the first page must replace them,
    // not append to them.
    if (start) p.list.value = start
    const answered: string[] = []
    for (const step of steps) {
      answers.push(step.answer as Answer | null)
      if (step.op === 'refresh') {
        // refresh returns at once, so its load is awaited through pending; its answer is not
        // collected in `answered`.
        p.refresh()
        await p.pending()
      } else answered.push(await p.loadMore())
    }
    expect(p.list.value.map((r) => r.id)).toEqual(list)
    expect(p.page.value).toBe(page)
    expect(answered).toEqual(said)
    if (toast) expect(LoadingOverlay.showToast).toHaveBeenCalledWith(toast, 'none')
    else expect(LoadingOverlay.showToast).not.toHaveBeenCalled()
  })

  it('sends the filters with the counter page and the limit; refresh restarts at page 1', async () => {
    const p = setup()
    // The counter goes 1, 2, 3 over the first two loads. The second page holds one row against a
    // limit of 2 and is still appended; the refresh then asks for page 1 and leaves only row 5.
    answers.push(okPage(rows(1, 2)), okPage(rows(3)), okPage(rows(5)))
    p.refresh()
    await p.pending()
    await p.loadMore()
    p.refresh()
    await p.pending()
    expect(sent).toEqual([
      { status: 1, page: 1, limit: 2 },
      { status: 1, page: 2, limit: 2 },
      { status: 1, page: 1, limit: 2 },
    ])
    expect(p.list.value).toEqual(rows(5))
  })

  it('drops the answer of a tab that is no longer current', async () => {
    let tab = 1
    const p = setup(undefined, () => ({ status: tab }))
    let answerOld!: (a: Answer) => void
    // The first request stays open while the second is answered, so the old tab's answer arrives
    // last.
    answers.push(new Promise((r) => (answerOld = r)), okPage(rows(20, 21)))
    p.refresh()
    // Must be taken before the next refresh, which replaces the promise that pending returns.
    const old = p.pending()
    tab = 2
    p.refresh()
    await p.pending()
    answerOld(okPage(rows(10, 11)))
    // The old load began in generation 1 and the counter of generations is now 2, so its rows 10
    // and 11 are dropped.
    expect(await old).toBe('noLoading')
    expect(p.list.value.map((r) => r.id)).toEqual([20, 21])
    // The filters are read at each load, so the second form carries the new tab.
    expect(sent.map((f) => f.status)).toEqual([1, 2])
  })

  it('a refresh during a load-more drops the late page instead of appending it', async () => {
    const p = setup()
    answers.push(okPage(rows(1, 2)))
    p.refresh()
    await p.pending()
    let answerPage2!: (a: Answer) => void
    answers.push(new Promise((r) => (answerPage2 = r)), okPage(rows(1, 2)))
    // The load-more asks for page 2 in generation 1; the refresh starts generation 2 before it is
    // answered. Taking the late page would give rows 1, 2, 3, 4 and counter 3.
    const more = p.loadMore()
    p.refresh()
    await p.pending()
    answerPage2(okPage(rows(3, 4)))
    expect(await more).toBe('noLoading')
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(p.page.value).toBe(2)
  })

  it('a second pull-up while one is in flight starts no load', async () => {
    const p = setup()
    let answer!: (a: Answer) => void
    answers.push(new Promise((r) => (answer = r)))
    const first = p.loadMore()
    // The first load marked its generation as in flight before its first await, so this call
    // returns without posting.
    expect(await p.loadMore()).toBe('noLoading')
    answer(okPage(rows(1)))
    expect(await first).toBe('loading')
    expect(sent).toHaveLength(1)
  })

  it('sends nothing and drops answers once the screen has closed', async () => {
    const context = { entryId: 1, mounted: true }
    const p = setup(context)
    let answer!: (a: Answer) => void
    answers.push(new Promise((r) => (answer = r)))
    p.refresh()
    // The request is already out; `mounted` is read again when the answer arrives, so the row is
    // not taken.
    context.mounted = false
    answer(okPage(rows(1)))
    expect(await p.pending()).toBe('noLoading')
    expect(p.list.value).toEqual([])
    expect(await p.loadMore()).toBe('noLoading')
    expect(sent).toHaveLength(1)
  })

  it('a failed first load counts as loaded only where asked; an empty first page can keep the counter at 1', async () => {
    const p = setup()
    answers.push({ code: 0, msg: '失败' })
    p.refresh()
    expect(await p.pending()).toBe('failed')
    expect(p.loaded.value).toBe(false)
    const any = usePaging<Row>({
      context: { entryId: 1, mounted: true },
      key: 'bulletinList',
      limit: 2,
      loadedOnAnyAnswer: true,
    })
    // The first load gets code 500, the second gets null.
    answers.push({ code: 500, msg: '服务器连接错误' }, null)
    any.refresh()
    // The array is evaluated left to right, so `loaded` and `list` are read after the load has
    // settled.
    expect([await any.pending(), any.loaded.value, any.list.value]).toEqual(['failed', true, []])
    // no answer at all (the session ended) is not an answer
    any.reset()
    any.refresh()
    await any.pending()
    expect(any.loaded.value).toBe(false)
    const keep = usePaging<Row>({
      context: { entryId: 1, mounted: true },
      key: 'bulletinList',
      limit: 2,
      keepPageOnEmpty: true,
    })
    const seen: unknown[][] = []
    answers.push(okPage([]))
    // An empty first page would normally move the counter to 2; with keepPageOnEmpty it stays at 1
    // while `loaded` still turns true.
    keep.refresh()
    await keep.pending()
    expect([keep.loaded.value, keep.page.value]).toEqual([true, 1])
    const counted = usePaging<Row>({
      context: { entryId: 1, mounted: true },
      key: 'bulletinList',
      limit: 2,
      onAnswer: (_a, _p, got) => seen.push(got),
    })
    answers.push(okPage(rows(5)))
    counted.refresh()
    await counted.pending()
    expect(seen).toEqual([rows(5)])
  })

  it('reset empties the list and drops the answer in flight', async () => {
    const p = setup()
    answers.push(okPage(rows(1)))
    p.refresh()
    await p.pending()
    let answer!: (a: Answer) => void
    answers.push(new Promise((r) => (answer = r)))
    const more = p.loadMore()
    // Starts a new generation, so row 2, still on its way, is not appended to the emptied list.
    p.reset()
    answer(okPage(rows(2)))
    expect(await more).toBe('noLoading')
    expect([p.list.value, p.page.value, p.loaded.value]).toEqual([[], 1, false])
  })

  it('with silentFailure a failed page takes the overlay down and toasts nothing', async () => {
    // The overlay state is shared by the tests of the module, so this one starts with the overlay
    // down.
    await LoadingOverlay.dismiss(false)
    const p = usePaging<Row>({
      context: { entryId: 1, mounted: true },
      key: 'bulletinList',
      limit: 2,
      overlay: true,
      silentFailure: true,
    })
    answers.push({ code: 0, msg: '参数错误' }, { code: 500, msg: '服务器连接错误' })
    p.refresh()
    // The overlay goes up inside refresh before the request is awaited, so it can be checked at
    // once.
    expect(overlayState.content?.indicator).toBe('spinner')
    expect(await p.pending()).toBe('failed')
    // The failed load left the counter at 1 and cleared its in-flight mark, so this retry posts
    // page 1 again and meets code 500.
    expect(await p.loadMore()).toBe('failed')
    // load does not await the dismissal, so the state is polled until the overlay has gone.
    await vi.waitFor(() => expect(overlayState.content).toBeNull())
    expect(LoadingOverlay.showToast).not.toHaveBeenCalled()
  })

  it('the masked overlay of a load whose screen closed meanwhile goes when its answer arrives', async () => {
    await LoadingOverlay.dismiss(false)
    const context = { entryId: 1, mounted: true }
    const p = usePaging<Row>({ context, key: 'bulletinList', limit: 2, overlay: true, overlayMask: true })
    let answer!: (a: Answer) => void
    answers.push(new Promise((r) => (answer = r)))
    p.refresh()
    expect(overlayState.content?.maskType).toBe('clear')
    // a tab page left, or a screen closed without going back
    context.mounted = false
    // The load takes its overlay down before it tests `mounted`; in the other order the
    // touch-blocking mask would stay up.
    answer(okPage(rows(1)))
    expect(await p.pending()).toBe('noLoading')
    await vi.waitFor(() => expect(overlayState.content).toBeNull())
  })
})
