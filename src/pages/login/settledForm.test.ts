/*
 * Exercises the settlement form from filling to submission: how opener parameters become form
 * state, which check fails first, what the request body holds, and how the region, submit and
 * picture actions behave. The pure functions run on plain state, while useSettledForm runs against
 * mocks of the picker sheet, region dialog, uploader, HTTP client and navigator. Those mocks sit
 * in one hoisted object that is reset before each test, so a test must set up the answers it
 * relies on. A shared set of filled-in fields is laid over a fresh form to get one that passes the
 * checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fillSettledForm,
  settledFormData,
  settledProblem,
  useSettledForm,
  type SettledFormState,
} from './settledForm'

/**
 * vi.mock factories are lifted above the imports, so the spies they refer to have to be created
 * through vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  replaceRoute: vi.fn(),
  pushAndRemoveAll: vi.fn(),
  sheet: vi.fn(),
  upload: vi.fn(),
  region: vi.fn(),
}))
vi.mock('@/utils/image/imagePicker', () => ({ showImageSourceSheet: m.sheet }))
vi.mock('@/common/custom_components/select_region/showSelectRegionDialog', () => ({
  showSelectRegionDialog: m.region,
}))
vi.mock('@/utils/image/upload', () => ({ uploadImage: m.upload }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ replaceRoute: m.replaceRoute, pushAndRemoveAll: m.pushAndRemoveAll }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: vi.fn() }),
)

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so an answer set in one test cannot
  // serve the next.
  for (const f of Object.values(m)) f.mockReset()
})

/**
 * The type is text while the region ids are numbers, so the tests using this record also cover the
 * parsing of the kind.
 */
const record = {
  type: '2',
  province_id: 330000,
  city_id: 330100,
  area_id: 330106,
  province_text: '浙江省',
  city_text: '杭州市',
  area_text: '西湖区',
  username: '翁丽萍',
  mobile: '13800000005',
  id_card: '330106198805052345',
  describe: '原翠苑社区代理',
  card_front: '/f.jpg',
  card_front_text: 'http://h/f.jpg',
  card_back: '/b.jpg',
  card_back_text: 'http://h/b.jpg',
  community_name: '翠苑社区',
  community_address: '文三西路398号',
}
const user = { id: 105, mobile: '13800000005' }

describe('filling the form', () => {
  it('login code 3 for a community agent: new form, community fields, region free', () => {
    const s = fillSettledForm({ type: 2, settle_id: 1, community_settle_id: '', user_info: user })
    expect(s).toMatchObject({
      kind: 2,
      title: '填写入驻信息',
      region: null,
      regionLocked: false,
      username: '',
    })
    // `filled` is declared further down, which works because test callbacks run only after the
    // whole module has been evaluated.
    expect(settledProblem({ ...s, ...filled, communityName: '' })).toBe('请输入社区名字')
  })

  it('no parameters at all: a district form', () => {
    expect(fillSettledForm(null)).toMatchObject({ kind: 1, account: null, title: '填写入驻信息' })
  })

  it('login code 5: everything from the record, region fixed with single blanks', () => {
    // Neither type nor code is passed, so kind 2 can only come from the record's '2', and the
    // missing code selects the full copy.
    const s = fillSettledForm({ settle_id: 8, merchant: record, changeAccount: 'change', user_info: user })
    expect(s).toMatchObject({
      kind: 2,
      title: '重新填写',
      regionLocked: true,
      regionText: '浙江省 杭州市 西湖区',
      region: { province: { id: 330000 }, city: { id: 330100 }, area: { id: 330106 } },
      username: '翁丽萍',
      communityAddress: '文三西路398号',
      front: { url: '/f.jpg', full_url: 'http://h/f.jpg' },
      back: { url: '/b.jpg', full_url: 'http://h/b.jpg' },
    })
    expect(settledProblem(s)).toBeNull()
  })

  it('login code 6: only the kind and the region come from the record', () => {
    const s = fillSettledForm({
      merchant: { ...record, type: '1' },
      changeAccount: 'change',
      code: 6,
      user_info: user,
    })
    expect(s).toMatchObject({ kind: 1, title: '重新填写', regionLocked: true, username: '', front: null })
    expect(s.regionText).toBe('浙江省 杭州市 西湖区')
  })

  it('from the status screen with changeAccount "": the region can be picked again; gaps stay empty', () => {
    // An empty changeAccount leaves the region unlocked. The record has no region names, so three
    // empty texts joined by single blanks give a text of two blanks.
    const s = fillSettledForm({
      merchant: { type: '1', username: '余建华' },
      user_info: { id: 104 },
      changeAccount: '',
    })
    expect(s).toMatchObject({ regionLocked: false, kind: 1, mobile: '', front: null, regionText: '  ' })
  })
})

/**
 * The ids mix text and numbers on purpose of the conversion check, and regionText is absent
 * because only the region itself is validated and sent.
 */
const filled: Partial<SettledFormState> = {
  region: {
    province: { id: '330000', name: '浙江省' },
    city: { id: 330100, name: '杭州市' },
    area: { id: 330106 },
  },
  username: '陈文',
  mobile: '13800000003',
  idCard: '330106199001010011',
  front: { url: 'u/f', full_url: 'u/f' },
  back: { url: 'u/b', full_url: 'u/b' },
  describe: '社区便利店店主',
  communityName: '文三社区',
  communityAddress: '文三路1号',
}

describe('checks and form', () => {
  it.each([
    ['region', { region: null }, '请选择区域'],
    ['name', { username: '' }, '请输入姓名'],
    ['phone', { mobile: '' }, '请输入电话'],
    ['id number', { idCard: '' }, '请输入身份证号'],
    ['front', { front: null }, '请上传身份证正面'],
    ['back', { back: null }, '请上传身份证反面'],
    ['description', { describe: '' }, '请输入资源描述'],
    ['community name', { communityName: '' }, '请输入社区名字'],
    ['address', { communityAddress: '' }, '请输入地址信息'],
  ])('missing %s toasts %s', (_n, gap, toast) => {
    // Kind 2 makes all nine checks reachable. Each gap is spread last, so it empties one field
    // while the checks before it still pass.
    const s = { ...fillSettledForm({ type: 2 }), ...filled, ...gap } as SettledFormState
    expect(settledProblem(s)).toBe(toast)
  })

  it('a district form does not ask for or send the community fields; ids go as text', () => {
    const s = { ...fillSettledForm({ type: 1, user_info: { id: 7 } }), ...filled, communityName: '' }
    expect(settledProblem(s)).toBeNull()
    // toEqual also fails on extra keys: the state still holds a community address here, and the
    // district form must not send it.
    expect(settledFormData(s)).toEqual({
      user_id: 7,
      type: 1,
      province_id: '330000',
      city_id: '330100',
      area_id: '330106',
      username: '陈文',
      mobile: '13800000003',
      id_card: '330106199001010011',
      card_front: 'u/f',
      card_back: 'u/b',
      describe: '社区便利店店主',
    })
    expect(settledFormData({ ...s, account: null }).user_id).toBe('')
  })
})

describe('submit', () => {
  const ctx = { entryId: 3, mounted: true }

  it('the region picker takes the settled flag of the kind; a locked region opens nothing', () => {
    useSettledForm(ctx, { type: 1 }).pickRegion()
    const f = useSettledForm(ctx, { type: 2 })
    f.pickRegion()
    useSettledForm(ctx, { merchant: record, changeAccount: 'change' }).pickRegion()
    // Three calls open two dialogs: kind 1 passes 1, kind 2 passes 0, and the locked form returns
    // before the dialog.
    expect(m.region.mock.calls.map((c) => c[2])).toEqual([1, 0])
    // Plays the user's choice by calling the callback handed to the second dialog, which belongs
    // to `f`. The area has no name, so the text ends in the two joining blanks.
    m.region.mock.calls[1]![1]({
      province: { id: 1, name: '浙江省' },
      city: { id: 2, name: '杭州市' },
      area: { id: 3 },
    })
    expect(f.state.regionText).toBe('浙江省  杭州市  ')
  })

  it('replaces itself with the status screen on success', async () => {
    m.post.mockResolvedValue({ code: 1, data: { settle_id: 2101 } })
    const f = useSettledForm(ctx, { type: 2, user_info: user })
    // This sets the region but not its text; the setRegion call below updates both.
    Object.assign(f.state, filled)
    f.setRegion({
      province: { id: 1, name: '浙江省' },
      city: { id: 2, name: '杭州市' },
      area: { id: 3, name: '西湖区' },
    })
    expect(f.state.regionText).toBe('浙江省  杭州市  西湖区')
    await f.getSubmitSettled()
    expect(m.post.mock.calls[0]![1]).toBe('settled')
    expect(m.replaceRoute).toHaveBeenCalledWith('/settledApplyResult', {
      settle_id: 2101,
      user_info: user,
      type: 2,
    })
  })

  it('a refusal toasts the message and keeps the form', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '身份证号已被使用' })
    const f = useSettledForm(ctx, { type: 2, user_info: user })
    Object.assign(f.state, filled)
    await f.getSubmitSettled()
    expect(m.toasts).toHaveBeenCalledWith('身份证号已被使用')
    expect(m.replaceRoute).not.toHaveBeenCalled()
    expect(f.state.username).toBe('陈文')
  })

  it('a late answer opens nothing', async () => {
    const late = { entryId: 3, mounted: true }
    // The screen goes away while the request is pending, so even a successful answer must not
    // navigate.
    m.post.mockImplementation(async () => {
      late.mounted = false
      return { code: 1, data: { settle_id: 1 } }
    })
    const f = useSettledForm(late, { type: 2 })
    Object.assign(f.state, filled)
    await f.getSubmitSettled()
    expect(m.replaceRoute).not.toHaveBeenCalled()
  })
})

describe('ID-card pictures', () => {
  const ctx = { entryId: 3, mounted: true }

  it('one picked picture is uploaded as it is and set on its tile; a failed upload keeps the old one', async () => {
    // The mocked sheet picks at once, but the upload runs detached from handleChooseFile, which is
    // why the result is awaited with waitFor.
    m.sheet.mockImplementation((_c, onPicked, opts) => {
      expect(opts).toEqual({ mounted: true, maxAssets: 1 })
      onPicked([{ url: 'blob:local-1' }])
    })
    const url = 'http://h/uploads/20261220/1_a.jpg'
    m.upload.mockImplementation(async (_c, _m, cb, path, opts) => {
      expect([path, opts]).toEqual(['blob:local-1', { currentIndex: 0, imgPathLength: 1 }])
      cb({ data: { full_url: url, file: { url, full_url: url } } })
      return true
    })
    const f = useSettledForm(ctx, { type: 2 })
    f.handleChooseFile('back')
    await vi.waitFor(() => expect(f.state.back).toEqual({ url, full_url: url }))
    expect(f.state.front).toBeNull()

    // This replaces the earlier implementation, so the result callback is never called and there
    // is no answer to put on the tile.
    m.upload.mockResolvedValue(false)
    f.handleChooseFile('back')
    // Lets the pending promise steps finish first; without the wait the unchanged picture would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(f.state.back).toEqual({ url, full_url: url })
  })
})
