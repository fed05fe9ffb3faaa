/*
 * Checks which requests useMasterManagementList sends and what happens to its rows, with HTTP and
 * navigation mocked. Each test stores a profile in an in-memory preference store, drives the list
 * through its own actions, and then compares the posted bodies or the rows.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'
import { useMasterManagementList } from './masterManagementList'

vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())

const ctx = { entryId: 4, mounted: true }

beforeEach(() => {
  resetMocks()
  // A fresh store keeps one test's profile out of the next.
  setPreferenceStore(memoryStore())
})

it('sends the profile id and numbers; tabs and the keyword combine, clearing reloads without it', async () => {
  await prefs.set('userinfo', JSON.stringify({ id: 88, nickname: '西湖社区代理' }))
  m.post.mockResolvedValue({ code: 1, data: { list: [{ id: 1, username: '钱师傅', status: 1 }] } })
  const s = useMasterManagementList(ctx)
  await s.handleSearch()
  s.keyword.value = '钱'
  await s.selectTab(3)
  await s.loadMore()
  await s.clearKeyword()
  // The tab survives loadMore and clearKeyword, and an empty keyword is left out of the body
  // rather than sent as ''.
  expect(bodies('masterSettleList')).toEqual([
    { agent_user_id: 88, status: 0, page: 1, limit: 10 },
    { agent_user_id: 88, status: 3, keyword: '钱', page: 1, limit: 10 },
    { agent_user_id: 88, status: 3, keyword: '钱', page: 2, limit: 10 },
    { agent_user_id: 88, status: 3, page: 1, limit: 10 },
  ])
})

it('a tab tap keeps the old rows until the answer; an unreadable profile sends an empty id', async () => {
  await prefs.set('userinfo', 'not json')
  const s = useMasterManagementList(ctx)
  m.post.mockResolvedValueOnce({ code: 1, data: { list: [{ id: 1, username: '钱师傅' }] } })
  await s.handleSearch()
  let seen: unknown[] = []
  // The rows are read at the moment of the request, before any answer, which shows that the tab
  // tap did not clear them.
  m.post.mockImplementationOnce(() => {
    seen = s.paging.list.value
    return Promise.resolve({ code: 1, data: { list: [] } })
  })
  await s.selectTab(1)
  expect(seen).toHaveLength(1)
  expect(s.paging.list.value).toEqual([])
  expect(bodies('masterSettleList')[0].agent_user_id).toBe('')
})
