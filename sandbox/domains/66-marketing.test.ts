/*
 * Drives the marketing operations (adverts, notices, hot search terms, recommendations) through a
 * kit of seven sandbox domains, mostly by operation name, body and session. A case usually reads a
 * list, sends a write that should be refused or accepted, and reads the list again, so a refusal
 * is checked by its code and by unchanged rows. Sessions decide the outcome: a district agent sees
 * the rows of its communities and names the communities of a save, while a community agent is held
 * to its own, 601 or 603. Some cases also read the kit's state directly for ids or stored values.
 */
import { describe, expect, it } from 'vitest'
import { domainKit, expectRefused } from '../testKit'
import accounts from './01-accounts'
import areas from './10-areas'
import world from './15-communities'
import people from './20-people'
import merchants from './60-merchants'
import marketing from './66-marketing'
import masters from './70-masters'

/**
 * Called once in each test, so a case works on the kit and sessions it made itself. The agent of
 * community 603 is not among them; cases that need a second community sign in 13800000013
 * themselves.
 */
function sandbox() {
  const kit = domainKit([accounts, areas, world, people, merchants, marketing, masters])
  const district = kit.sessionOf('13800000001')
  const community = kit.sessionOf('13800000002')
  return { ...kit, district, community }
}

describe('marketing domain', () => {
  it('an advert saved for two communities is listed with them; a refused save changes nothing', () => {
    const { call, district, community } = sandbox()
    // Reads the list afresh on every call, so the same helper gives the number before and after a
    // write.
    const count = () => call('bannerList', {}, district).data.list.length
    const before = count()
    // A district save names its communities as one comma-separated string; 601 and 603 come back
    // as 西湖社区 and 翠苑社区 in agent_list.
    const body = { type: '2', image: 'https://img.example.com/a.png', position: 1, agent_user_id: '601,603' }
    expect(call('addBanner', { ...body, image: '' }, district).code).toBe(0)
    // The body is complete here, so what is refused is type '2' coming from a community agent; the
    // community saves further down send '3'.
    expect(call('addBanner', body, community).msg).toBe('身份类型不正确')
    expect(count()).toBe(before)
    expect(call('addBanner', body, district).code).toBe(1)
    // The new row is looked up by its image address, which then supplies the id for the toggle and
    // the delete.
    const added = call('bannerList', {}, district).data.list.find((b: any) => b.image_url === body.image)
    expect(added.agent_list.map((c: any) => c.community_name)).toEqual(['西湖社区', '翠苑社区'])
    // With an id, a body holding just the status is enough: neither image nor position has to be
    // sent again to take an advert off the shelf.
    expect(call('addBanner', { id: added.id, status: 0 }, district).code).toBe(1)
    expect(call('bannerList', {}, district).data.list.find((b: any) => b.id === added.id).status).toBe(0)
    expect(call('deleteBanner', { id: added.id }, district).code).toBe(1)
    // The second delete of the same id must fail, since the row is already gone; the count is then
    // back at its starting value.
    expect(call('deleteBanner', { id: added.id }, district).code).toBe(0)
    expect(count()).toBe(before)
  })

  it.each([
    ['bannerList', 'addBanner', { image: 'https://img.example.com/b.png', position: 1 }],
    ['bulletinList', 'addBulletin', { content: '周末停水通知' }],
  ])(
    "%s: a community agent's save is shown in its own community, whatever the body names",
    (key, write, fields) => {
      const { call, community, district, sessionOf } = sandbox()
      const cuiyuan = sessionOf('13800000013')
      // Turns each row into one label of its community names, so a row shown in two communities
      // reads "文三社区,翠苑社区" and cannot pass for a row of one.
      const shown = (who: typeof community) =>
        call(key, { page: 1, limit: 100 }, who).data.list.map((r: any) =>
          r.agent_list.map((c: any) => c.community_name).join(','),
        )
      // the seeded rows too
      expect(new Set(shown(community))).toEqual(new Set(['西湖社区']))
      // Names 602 and 603 on purpose: for the agent of 601 both are foreign, for the agent of 603
      // one is its own and 602 still has to be dropped.
      const body = { type: '3', agent_user_id: '602,603', ...fields }
      expect(call(write, body, community).code).toBe(1)
      expect(call(write, body, cuiyuan).code).toBe(1)
      // The set folds equal labels together, so a single row with another or an additional
      // community adds a second member and fails the comparison.
      expect(new Set(shown(community))).toEqual(new Set(['西湖社区']))
      expect(new Set(shown(cuiyuan))).toEqual(new Set(['翠苑社区']))
      // an edit naming others keeps its community; the district agent still picks its own
      const [row] = call(key, { page: 1, limit: 100 }, community).data.list
      expect(call(write, { ...body, id: row.id }, community).code).toBe(1)
      expect(new Set(shown(community))).toEqual(new Set(['西湖社区']))
      // The same ids sent as type '2' by the district agent are kept, which shows that the
      // caller's session, not the body alone, settles the communities.
      expect(call(write, { ...body, type: '2' }, district).code).toBe(1)
      expect(shown(district)).toContain('文三社区,翠苑社区')
    },
  )

  it('a notice is published at the top, edited in place and deleted', () => {
    const { call, community } = sandbox()
    // Fetches the top row again each time; the checks on publishing, editing and deleting all
    // depend on what stands first at that moment.
    const first = () => call('bulletinList', { page: 1, limit: 20 }, community).data.list[0]
    expect(call('addBulletin', { type: '3', content: '' }, community).code).toBe(0)
    expect(call('addBulletin', { type: '3', content: '周末停水通知', label: '通知' }, community).code).toBe(1)
    const notice = first()
    expect(notice).toMatchObject({ content: '周末停水通知', status: 1 })
    expect(call('addBulletin', { id: notice.id, type: '3', content: '停水改到周日' }, community).code).toBe(1)
    // The same id is still on top with new text, so the edit replaced the content without adding a
    // row or moving the notice.
    expect(first()).toMatchObject({ id: notice.id, content: '停水改到周日' })
    expect(call('deleteBulletin', { id: notice.id }, community).code).toBe(1)
    // Needs at least one other notice in the list, because the row that moves up is read for its
    // id.
    expect(first().id).not.toBe(notice.id)
  })

  it('hot search terms keep the order sent; unsent terms stay below', () => {
    const { call, community } = sandbox()
    const titles = () =>
      call('getAgentHotSearchList', { page: 1, limit: 50 }, community).data.list.map((t: any) => t.title)
    const [a, b] = call('getAgentHotSearchList', { page: 1, limit: 2 }, community).data.list
    // Swaps the first two terms: b is sent first with weight 2 and a second with weight 1, so the
    // list must then begin b, a.
    expect(
      call(
        'agentHotSearchWeigh',
        {
          search: [
            { id: b.id, weigh: 2 },
            { id: a.id, weigh: 1 },
          ],
        },
        community,
      ).code,
    ).toBe(1)
    expect(titles().slice(0, 2)).toEqual([b.title, a.title])
    // An id that matches no term refuses the request, and the order saved just before has to
    // survive it.
    expect(call('agentHotSearchWeigh', { search: [{ id: -1, weigh: 1 }] }, community).code).toBe(0)
    expect(titles().slice(0, 2)).toEqual([b.title, a.title])
  })

  it("each community keeps its own hot search terms; another's are not renamed, reordered or deleted", async () => {
    const { call, community, district, sessionOf, state } = sandbox()
    const cuiyuan = sessionOf('13800000013')
    const titles = (who = community) =>
      call('getAgentHotSearchList', { page: 1, limit: 50 }, who).data.list.map((t: any) => t.title)
    const west = titles()
    expect(west.length).toBeGreaterThan(0)
    // Community 603 starts without terms, so the one it adds must be its whole list, and the list
    // of 601 must not gain it.
    expect(titles(cuiyuan)).toEqual([])
    expect(call('agentHotSearch', { title: '翠苑早餐' }, cuiyuan).code).toBe(1)
    expect(titles(cuiyuan)).toEqual(['翠苑早餐'])
    expect(titles()).toEqual(west)

    const [term] = call('getAgentHotSearchList', { page: 1, limit: 1 }, community).data.list
    const look = () => state.marketing.hotSearch
    // The first three writes aim at a term of 601 from the session of 603. The last two come from
    // the district agent, which may neither add a term nor set the recommendation days.
    for (const [key, body, who] of [
      ['agentHotSearch', { id: term.id, title: '改名' }, cuiyuan],
      ['agentHotSearchWeigh', { search: [{ id: term.id, weigh: 99 }] }, cuiyuan],
      ['agentHotSearchDelete', { id: term.id }, cuiyuan],
      ['agentHotSearch', { title: '地区词' }, district],
      ['setRecommendDay', { day: '3' }, district],
    ] as const)
      await expectRefused(
        () => call(key, body, who),
        () => [look(), state.marketing.recommendDays],
      )
  })

  it('recommendations hold at most 10; a refused request adds nothing', () => {
    const { call, state, community } = sandbox()
    const list = () => call('getRecommendList', { page: 1, limit: 50 }, community).data.list
    const start = list().length
    const masters = state.people.masters.map((m: any) => m.id)
    // Goods ids of all merchants in one flat list, in merchant order; the cases below pick from it
    // by position.
    const goods = state.people.merchants.flatMap((m: any) => m.goods.list.map((g: any) => g.id))
    // one unknown id: nothing of the request is added
    expect(call('addRecommend', { commodity_ids: [goods[3], 999999] }, community).code).toBe(0)
    expect(list()).toHaveLength(start)
    // Fills exactly the free places: with 4 rows at the start, slice(1, 7) takes six ids. None of
    // them may be recommended already, or the list would end below 10.
    const fill = goods.slice(1, 1 + (10 - start))
    expect(call('addRecommend', { commodity_ids: fill }, community).code).toBe(1)
    expect(list()).toHaveLength(10)
    // The eleventh entry is a master while the filling was done with goods, so the limit counts
    // the kinds together.
    const refused = call('addRecommend', { master_user_ids: [masters[1]] }, community)
    expect(refused.code).toBe(0)
    expect(refused.msg).toContain('10')
    expect(list()).toHaveLength(10)
    // adding one already recommended is no addition
    expect(call('addRecommend', { commodity_ids: [fill[0]] }, community).code).toBe(1)
  })

  describe('adverts, notices and recommendations belong to their community', () => {
    const lists: [string, string][] = [
      ['bannerList', 'addBanner'],
      ['bulletinList', 'addBulletin'],
      ['getRecommendList', 'delRecommend'],
    ]
    // Compared with toMatchObject, so the answer may carry further fields, but code and message
    // must match exactly.
    const refusal = { code: 0, msg: '该记录不属于您的社区' }

    it.each(lists)(
      '%s: each agent its own rows, the district all; %s refuses another community',
      (key, write) => {
        const kit = sandbox()
        const cuiyuan = kit.sessionOf('13800000013')
        const rows = (who = kit.community) => kit.call(key, { page: 1, limit: 100 }, who).data.list
        const west = rows()
        const theirs = rows(cuiyuan)
        expect(west.length).toBeGreaterThan(0)
        expect(theirs.length).toBeGreaterThan(0)
        expect(new Set(west.map((r: any) => r.agent_user_id))).toEqual(new Set([601]))
        expect(new Set(theirs.map((r: any) => r.agent_user_id))).toEqual(new Set([603]))
        // The sum works out because the seeded rows belong to 601 or 603 and none is counted for
        // both.
        expect(rows(kit.district)).toHaveLength(west.length + theirs.length)

        const other = theirs[0]
        // the shelf toggle (adverts, notices) or the delete (recommendations) of another community's row
        expect(kit.call(write, { id: other.id, status: 0 }, kit.community)).toMatchObject(refusal)
        // Compares whole rows, not their number, so a refused toggle that still altered a status
        // would show.
        expect(rows(cuiyuan)).toEqual(theirs)
        // The identical body succeeds for the owner, which proves that the refusal above came from
        // ownership and not from the request.
        expect(kit.call(write, { id: other.id, status: 0 }, cuiyuan).code).toBe(1)
      },
    )

    it("a row the agent makes is its own; another community's delete and merchant are refused", () => {
      const kit = sandbox()
      const cuiyuan = kit.sessionOf('13800000013')
      const notice = { type: '3', content: '翠苑社区停车位调整', label: '通知' }
      expect(kit.call('addBulletin', notice, cuiyuan).code).toBe(1)
      const mine = kit.call('bulletinList', { page: 1, limit: 100 }, cuiyuan).data.list
      const added = mine.find((n: any) => n.content === notice.content)
      // The notice named no community, so 603 can only have come from the session that saved it.
      expect(added.agent_user_id).toBe(603)
      expect(kit.call('deleteBulletin', { id: added.id }, kit.community)).toMatchObject(refusal)
      const west = kit.call('bannerList', {}, kit.community).data.list[0]
      // The same rule in the other direction: here the agent of 603 tries to delete an advert of
      // 601.
      expect(kit.call('deleteBanner', { id: west.id }, cuiyuan)).toMatchObject(refusal)
      expect(kit.call('bannerList', {}, kit.community).data.list[0]).toEqual(west)

      // recommendations: only the own community's merchants and goods; days kept per agent
      const bakery = kit.state.people.merchants.find((m: any) => m.merchant_name === '翠苑烘焙坊')
      // Uses the total rather than the length of the page, so the page size does not affect the
      // comparison.
      const count = () => kit.call('getRecommendList', { page: 1, limit: 50 }, kit.community).data.total
      const before = count()
      const master = kit.state.people.masters.find((m: any) => m.agent_user_id === 603)
      // One body for each kind of id a recommendation takes, all three belonging to community 603.
      const others = [
        { merchant_ids: [bakery.id] },
        { commodity_ids: [bakery.goods.list[1].id] },
        { master_user_ids: [master.id] },
      ]
      for (const body of others) expect(kit.call('addRecommend', body, kit.community)).toMatchObject(refusal)
      // an advert's jump likewise: another community's merchant or good is refused, its own taken
      const adverts = () => kit.call('bannerList', {}, kit.community).data.list.length
      const shown = adverts()
      const advert = { type: '3', image: 'https://img.example.com/j.png', position: 1 }
      // link_type tells how link_params is read: 1 takes a merchant's id, 2 a good's id.
      for (const [link_type, link_params] of [
        [1, bakery.id],
        [2, bakery.goods.list[1].id],
      ])
        expect(kit.call('addBanner', { ...advert, link_type, link_params }, kit.community)).toMatchObject(
          refusal,
        )
      expect(adverts()).toBe(shown)
      const own = kit.state.people.merchants.find((m: any) => m.agent_user_id === 601)
      expect(
        kit.call('addBanner', { ...advert, link_type: 1, link_params: own.id }, kit.community).code,
      ).toBe(1)
      // The very good that was refused to 601 is accepted from the agent of its own community.
      expect(
        kit.call('addBanner', { ...advert, link_type: 2, link_params: bakery.goods.list[1].id }, cuiyuan)
          .code,
      ).toBe(1)
      expect(count()).toBe(before)
      expect(kit.call('setRecommendDay', { day: '3' }, cuiyuan).code).toBe(1)
      const day = (who: typeof cuiyuan) => kit.call('getRecommendList', { page: 1, limit: 10 }, who).data
      expect(day(cuiyuan).recommend_day).toBe('3')
      // The other community still answers with the number 7, while the saved value came back as
      // the string '3'; toBe tells the two types apart.
      expect(day(kit.community).recommend_day).toBe(7)
    })
  })
})
