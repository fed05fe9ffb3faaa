/*
 * Drives the merchant operations against seeded sandbox state and checks both the answers and the
 * records left behind. The first group calls without a session; the second signs in agents of
 * different levels to check which merchants each may read or change. The last group goes over
 * HTTP, because picture addresses are completed from the request's origin. Success answers code 1
 * and a refusal code 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import accounts from './01-accounts'
import world from './15-communities'
import { domainKit, expectRefused, httpSandbox } from '../testKit'
import peopleDomain, { people } from './20-people'
import domain, { AUTARKY_REVIEW_MS } from './60-merchants'

/**
 * The merchants seed reads communities and extends the people records, so its domain comes last.
 */
const fresh = () => domainKit([world, peopleDomain, domain])

// One case below fakes the clock; without this reset it would leak into later cases.
afterEach(() => vi.useRealTimers())

describe('merchants domain', () => {
  it('switches masters and riders by settlement id and keeps platform closures', () => {
    const { state, call } = fresh()
    expect(call('setDisable', { type: '4', id: 201, status: 2 }).code).toBe(1)
    expect(people(state).masters.find((m) => m.settled_id === 201)!.master_status).toBe(2)
    // rider 306 was closed by the platform
    expect(call('setDisable', { type: '3', id: 306, status: 1 })).toMatchObject({ code: 0 })
    // Code 0 doesn't tell the reason: an unknown community and one closed by the platform both
    // answer it.
    expect(call('setDisable', { type: '1', id: 1, status: 1 }).code).toBe(0)
  })

  it('a pass moves an application to the open tab; the pending count follows', () => {
    const { call } = fresh()
    // as_count counts records of status 1 before the tab, keyword and date filters, so the tab
    // asked for doesn't affect it.
    const count = () => call('merchantSettleList', { status: 3, page: '1', limit: '10' }).data.as_count
    expect(count()).toBe(2)
    // Reviews go by application id (4006), not merchant id. 4007 stays pending, hence 2 becomes 1.
    expect(call('merchantExamine', { id: 4006, status: 2, refuse_content: '' }).code).toBe(1)
    expect(count()).toBe(1)
    const open = call('merchantSettleList', { status: 1, page: '1', limit: '10' }).data.list
    expect(open.map((m: any) => m.merchant_name)).toContain('花语花店')
  })

  it('details answer their own "status" beside "merchant_status", in both directions', () => {
    const { call } = fresh()
    const detail = (id: number) => call('merchantDetail', { id }).data
    // The seed suspends the account at index 3 while its shop stays open; 408 is the reverse,
    // presetting account_status 1 on a closed shop.
    expect(detail(404)).toMatchObject({ status: 2, merchant_status: 1 })
    expect(detail(408)).toMatchObject({ status: 1, merchant_status: 2 })
    expect(detail(402)).toMatchObject({ status: 1, merchant_status: 1, is_autarky: 1 })
    expect(detail(403).is_autarky).toBe(0)
    // the switch sets both
    expect(call('editMerchant', { id: 408, status: 1 }).code).toBe(1)
    // An edit without merchant_name acts as the open/close switch; with a name it would rewrite
    // the shop's details instead.
    expect(detail(408)).toMatchObject({ status: 1, merchant_status: 1 })
  })

  it('every application is dated, and the date filter keeps those of the period', () => {
    const { call } = fresh()
    const pending = call('merchantSettleList', { status: 3, page: '1', limit: '10' }).data.list
    expect(pending.map((m: any) => m.id)).toEqual([4006, 4007])
    // The name is passed as the assertion message, so a failure tells which application lacks a
    // date.
    for (const m of pending) expect(m.application_time, m.merchant_name).toMatch(/^2026-\d\d-\d\d /)
    // The filter compares the first ten characters, both ends included, and uses the application
    // time here because a pending record has no settled time.
    const dated = call('merchantSettleList', { status: 3, start_time: '2026-12-01', end_time: '2026-12-31' })
    expect(dated.data.list.map((m: any) => m.id)).toEqual([4007])
  })
})

describe('merchants by community', () => {
  const kit = () => domainKit([accounts, world, peopleDomain, domain])
  // Joins the three tabs without removing duplicates, so the lengths checked below would also
  // expose a merchant listed under two tabs.
  const ids = (k: ReturnType<typeof kit>, body: Record<string, any>, session: any) =>
    [1, 2, 3].flatMap((status) =>
      k
        .call('merchantSettleList', { status, page: 1, limit: 50, ...body }, session)
        .data.list.map((m: any) => m.merchant_id),
    )

  it('each community agent lists only its own community; a district agent all or the one chosen', () => {
    const k = kit()
    const first = k.sessionOf('13800000002')
    const second = k.sessionOf('13800000013')
    const district = k.sessionOf('13800000001')
    expect(ids(k, {}, second).sort()).toEqual([409, 410])
    const own = ids(k, {}, first)
    expect(own).toHaveLength(8)
    expect(own).not.toContain(409)
    expect(own).not.toContain(410)
    // a community agent cannot widen its list by naming another community
    expect(ids(k, { agent_user_id: 601 }, second).sort()).toEqual([409, 410])
    expect(ids(k, {}, district)).toHaveLength(10)
    expect(ids(k, { agent_user_id: 603 }, district).sort()).toEqual([409, 410])
    // Both 409 and 410 are already settled, so a count above 0 would mean another community's
    // applications leaked in.
    expect(k.call('merchantSettleList', { status: 3 }, second).data.as_count).toBe(0)
  })

  it.each([
    ['merchantDetail', { id: 409 }, '13800000002'],
    ['editMerchant', { id: 409, status: 2 }, '13800000002'],
    ['commodityCommodityList', { merchant_id: 401, category: 1, status: 1 }, '13800000013'],
    ['merchantExamine', { id: 4006, status: 2 }, '13800000013'],
  ])('%s on another community’s merchant is refused and changes nothing', (key, body, mobile) => {
    const k = kit()
    // Returned so the runner waits for the check; the second callback supplies the records that
    // must stay unchanged.
    return expectRefused(
      () => k.call(key, body, k.sessionOf(mobile)),
      () => people(k.state).merchants,
    )
  })

  it("another community's goods are neither taken off nor put back on the shelf", async () => {
    const k = kit()
    const west = people(k.state).merchants.find((m) => m.merchant_id === 401)!
    // The seed puts the second good of a category off the shelf: at index 0 the first category
    // gets ids 7, 8 and 9, with 8 off.
    const [on, off] = [1, 2].map((status) => west.goods.list.find((g: any) => g.status === status))
    const cuiyuan = k.sessionOf('13800000013')
    const look = () => west.goods.list
    const refusal = '该记录不属于您的社区'
    await expectRefused(
      () => k.call('commodityTakeOff', { ids: String(on.id), remove_reason: '过期' }, cuiyuan),
      look,
      refusal,
    )
    await expectRefused(() => k.call('commodityOn', { ids: String(off.id) }, cuiyuan), look, refusal)
    // The same request succeeds for the owning agent, which proves the refusal came from the
    // community and not from a bad id or reason.
    const own = k.sessionOf('13800000002')
    expect(k.call('commodityTakeOff', { ids: String(on.id), remove_reason: '过期' }, own).code).toBe(1)
  })

  it('a community agent reads and writes its own merchant', () => {
    const k = kit()
    const second = k.sessionOf('13800000013')
    expect(k.call('merchantDetail', { id: 409 }, second).data.merchant_name).toBe('翠苑烘焙坊')
    expect(k.call('editMerchant', { id: 409, status: 2 }, second).code).toBe(1)
  })

  // The outcome hangs on other_data, seeded only at odd indexes: 402 (index 1) has papers and is
  // accepted, 403 (index 2) has none and is refused, keeping is_autarky 0.
  it.each([
    [402, { is_autarky: 2, autarky_audit_status: 0 }],
    [403, { is_autarky: 0, autarky_audit_status: 3, autarky_r_reason: '经营资质不全，暂不支持自营' }],
  ])('the platform decides the self-operation request of %s a while after it was made', (id, decided) => {
    // Faked before the request is made, so the stored asking time and the later comparison use one
    // clock.
    vi.useFakeTimers({ now: Date.now() })
    const { call } = fresh()
    const detail = () => call('merchantDetail', { id }).data
    expect(call('setAutarkyMerchant', { id, is_autarky: 2 }).code).toBe(1)
    expect(detail().autarky_audit_status).toBe(1)
    expect(call('setAutarkyMerchant', { id, is_autarky: 2 }).msg).toBe('自营申请正在审核中')
    // No timer is waiting: the next read of the merchants settles the request. Exactly 5000 ms is
    // enough, since only a shorter wait is left pending.
    vi.advanceTimersByTime(AUTARKY_REVIEW_MS)
    expect(detail()).toMatchObject(decided)
    // The asking time stays on the record, but must be stripped from answers.
    expect(detail()).not.toHaveProperty('autarky_asked_at')
  })
})

describe("a merchant's further papers", () => {
  const sandbox = httpSandbox()

  it('are addresses the sandbox serves, so the comma-joined field splits into its pictures', async () => {
    const token = await sandbox.token('13800000002', 2)
    const answer = await sandbox.post('merchantExamineDetail', { id: 4002 }, token, '2')
    // This operation nests its row under a further data key, unlike merchantDetail.
    const urls = String(answer.data.data.other_data).split(',')
    expect(urls).toHaveLength(2)
    for (const url of urls) {
      // The file name carries merchant id 402, although the request named application 4002.
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__pictures\/m402-\w+\.svg$/)
      const res = await fetch(url)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      expect(await res.text()).toContain('<svg')
    }
  })
})
