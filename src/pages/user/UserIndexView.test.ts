/*
 * Mounts the mine tab inside a test navigator and checks what an agent sees and where the taps
 * lead. The stored preferences decide which parts appear, the mocked profile answer fills them,
 * and the route stack shows which page was opened with which parameters. A last test mounts the
 * clearable input alone. The navigator's stack outlives a test, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import { navState } from '@/routers/navigator'
import { prefs, setPreferenceStore } from '@/utils/storage'
import ClearableInput from './ClearableInput.vue'
import UserIndex from './UserIndex.vue'
import { mount } from '@vue/test-utils'

/**
 * Created with vi.hoisted because the mock factory below is lifted above ordinary declarations and
 * needs `m` to exist already.
 */
const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))

/**
 * The phone is left empty on purpose: the first test expects the placeholder 138****8888 in its
 * place.
 */
const PROFILE = {
  nickname: '李秀英',
  mobile: '',
  money: '12.5',
  yesterday_income: '0',
  agent_user: { community_name: '西湖社区', level: '2', level_text: 'A' },
}

beforeEach(() => {
  m.post.mockReset()
  setPreferenceStore(memoryStore())
  testRoute('/mineHost', UserIndex, false)
  // Empty pages are enough as targets, since only the stack entry and its parameters are checked.
  for (const name of ['/authenticationInfoPage', '/userInfoCommunity', '/wallet'])
    testRoute(name, {
      render: () => null,
    })
})
// splice empties the shared array in place, so whoever holds the stack keeps the same array.
afterEach(() => navState.stack.splice(0))

/**
 * Preferences and the profile answer are set before mounting, so the first load already finds
 * them.
 */
async function openTab(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) await prefs.set(k as any, v as never)
  m.post.mockResolvedValue({ code: 1, data: PROFILE })
  const w = await mountNavigator('/mineHost')
  await settle()
  return w
}

describe('mine tab view', () => {
  it('a community agent sees edit, wallet and the masked placeholder phone', async () => {
    const w = await openTab({ agent_user_type: 2, token: 't' })
    expect(w.get('[data-testid="mine-header"]').text()).toContain('138****8888')
    expect(w.get('[data-testid="mine-wallet"]').text()).toContain('+0')
    await w.get('[data-testid="mine-edit"]').trigger('click')
    await settle()
    expect(stackNames()).toEqual(['/mineHost', '/userInfoCommunity'])
    // Entry 0 is the tab itself and entry 1 the page just opened; the editor receives the whole
    // profile.
    expect(navState.stack[1]!.props.pageParam).toEqual({ userInfo: PROFILE })
  })

  it('a sub-account sees no edit and no wallet; its header still opens the certification', async () => {
    const w = await openTab({ agent_user_type: 2, token: 't', is_sub_account: true, sub_user_id: '5' })
    expect(w.find('[data-testid="mine-edit"]').exists()).toBe(false)
    expect(w.find('[data-testid="mine-wallet"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="mine-menu-row"]')).toHaveLength(7)
    await w.get('[data-testid="mine-header"]').trigger('click')
    await settle()
    // The certification page receives only the agent_user part of the profile, unlike the editor
    // above.
    expect(navState.stack[1]!.props.pageParam).toEqual({ info: PROFILE.agent_user })
  })
})

it('the clear button shows only while the field holds text', async () => {
  const w = mount(ClearableInput, { props: { modelValue: '' } })
  expect(w.find('[data-testid="input-clear"]').exists()).toBe(false)
  await w.setProps({ modelValue: 'a' })
  await w.get('[data-testid="input-clear"]').trigger('click')
  // The input does not clear itself here: it emits one empty text and leaves it to the parent to
  // change modelValue.
  expect(w.emitted('update:modelValue')).toEqual([['']])
})
