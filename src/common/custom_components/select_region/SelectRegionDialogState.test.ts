/*
 * Runs the region picker's state without its view, against a stubbed `Http.post` that hands out
 * queued answers and records each request body. The cases walk the three levels, then check that
 * failed, empty, overlapping and late loads leave the state consistent. Answers must be queued
 * before the call that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigator from '@/routers/navigator'
import { Http, type Answer } from '@/utils/http'
import { useSelectRegionState } from './SelectRegionDialogState'

const ZJ = { id: 330000, name: '浙江省', pid: 0, level: 1 }
const HZ = { id: 330100, name: '杭州市', pid: 330000, level: 2 }
const XH = { id: 330106, name: '西湖区', pid: 330100, level: 3 }
const okList = (...list: unknown[]): Answer => ({ code: 1, msg: '', data: { list } })

/**
 * Taken from the front, one per request. An empty queue answers null, which the state treats as a
 * failed load.
 */
let answers: Array<Answer | null>
let bodies: unknown[]
beforeEach(() => {
  answers = []
  bodies = []
  vi.spyOn(Http, 'post').mockImplementation(async (_c, _k, o) => {
    bodies.push(o?.formData)
    return answers.shift() ?? null
  })
  vi.spyOn(navigator, 'goBack').mockImplementation(() => {})
})

function setup(flag = 1) {
  // The state reads `mounted` before and after each request, so a test can close the sheet by
  // changing this object.
  const context = { entryId: 7, mounted: true }
  const cb = vi.fn()
  return { context, cb, s: useSelectRegionState(context, flag, cb) }
}

describe('region picker state', () => {
  it('walks province, city and district, sending ids as received, and hands back the full rows once', async () => {
    const { s, cb } = setup(1)
    answers.push(okList(ZJ), okList(HZ), okList(XH))
    await s.initState()
    expect(s.headerText.value).toBe('请选择')
    await s.tap(ZJ)
    // The names are joined by two spaces even while city and district are empty, hence four at the
    // end.
    expect(s.headerText.value).toBe('浙江省    ')
    await s.tap(HZ)
    expect(s.headerText.value).toBe('浙江省  杭州市  ')
    await s.tap(XH)
    // The second tap on the district must do nothing: the choice is already finished, so the
    // callback and `goBack` stay at one call.
    await s.tap(XH)
    // The root id is the text '0', the others are the rows' own numbers. Choosing a district sends
    // no request, so three bodies are expected.
    expect(bodies).toEqual([
      { id: '0', is_area_settled: 1 },
      { id: 330000, is_area_settled: 1 },
      { id: 330100, is_area_settled: 1 },
    ])
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith({ province: ZJ, city: HZ, area: XH })
    expect(navigator.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['code 0', { code: 0, msg: '参数错误' }],
    ['no server', { code: 500, msg: '服务器连接错误' }],
    ['session end', null],
  ])('a failed level load (%s) stays on the level with its rows', async (_n, failed) => {
    const { s, cb } = setup(0)
    // The failure sits between two good answers: provinces load, the first tap fails, and the
    // repeated tap gets the cities.
    answers.push(okList(ZJ), failed as Answer | null, okList(HZ))
    await s.initState()
    await s.tap(ZJ)
    expect(s.level.value).toBe(0)
    expect(s.province.value).toBe('')
    expect(s.rows.value).toEqual([ZJ])
    expect(s.headerText.value).toBe('请选择')
    // tapping again retries the same level instead of taking the province as a city
    await s.tap(ZJ)
    expect(s.level.value).toBe(1)
    expect(s.rows.value).toEqual([HZ])
    expect(cb).not.toHaveBeenCalled()
  })

  it('an empty or missing list shows no rows; a second tap while a load is out is ignored', async () => {
    const { s } = setup()
    answers.push(okList(ZJ), { code: 1, msg: '', data: {} })
    await s.initState()
    // Not awaited on purpose: the load is marked as running before this call returns, so the next
    // tap meets it.
    const first = s.tap(ZJ)
    await s.tap({ id: 1, name: '江苏省' })
    await first
    expect(bodies).toHaveLength(2)
    // An empty list is still a successful load, so the level advances, unlike after a failure.
    expect(s.level.value).toBe(1)
    expect(s.rows.value).toEqual([])
  })

  it('drops an answer that arrives after the sheet closed', async () => {
    const { s, context } = setup()
    let answer!: (a: Answer) => void
    // Holds the request open. `initState` reaches the post synchronously, so `answer` is already
    // set when it is called below.
    vi.mocked(Http.post).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const load = s.initState()
    // Must precede the answer, as the check after the request is what drops the rows.
    context.mounted = false
    answer(okList(ZJ))
    await load
    expect(s.rows.value).toEqual([])
  })
})
