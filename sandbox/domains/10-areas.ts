// Regions for the region picker: provinces, their cities and districts, one level per "areaList"
// call. With "is_area_settled" 1 (a district agent applying) districts that already have a district
// agent are left out. Also a notice board for the list demo of the browser tests ("bulletinList"),
// until the notices domain answers that key itself (a later domain file overrides a key).
import { ok, page, timeText, type Domain, type SandboxState } from '../core'

export interface AreaRow {
  id: number
  pid: number
  name: string
  /** 1 province, 2 city, 3 district. */
  level: number
  /** A district agent has settled in this district. */
  settled: number
}

// [id, name, children]; districts are [id, name, settled]
type District = [number, string, number]
type City = [number, string, District[]]
type Province = [number, string, City[]]

const province = (id: number, name: string, cities: City[]): Province => [id, name, cities]

/** A city and its districts, given as "id name" separated by commas; "*" marks a settled district. */
function city(id: number, name: string, districts: string): City {
  return [
    id,
    name,
    districts.split(',').map((d): District => {
      const [did = '', dname = ''] = d.trim().split(' ')
      const settled = dname.endsWith('*')
      return [Number(did), settled ? dname.slice(0, -1) : dname, settled ? 1 : 0]
    }),
  ]
}

const TREE: Province[] = [
  province(330000, '浙江省', [
    city(330100, '杭州市', '330102 上城区, 330105 拱墅区, 330106 西湖区*, 330108 滨江区, 330110 余杭区'),
    city(330200, '宁波市', '330203 海曙区, 330205 江北区*, 330212 鄞州区'),
    city(330300, '温州市', '330302 鹿城区, 330304 瓯海区'),
  ]),
  province(320000, '江苏省', [
    city(320100, '南京市', '320102 玄武区, 320104 秦淮区, 320106 鼓楼区*'),
    city(320500, '苏州市', '320505 虎丘区, 320506 吴中区, 320508 姑苏区'),
  ]),
  province(440000, '广东省', [
    city(440100, '广州市', '440104 越秀区, 440105 海珠区, 440106 天河区*'),
    city(440300, '深圳市', '440304 福田区, 440305 南山区, 440306 宝安区'),
  ]),
  province(510000, '四川省', [city(510100, '成都市', '510104 锦江区, 510107 武侯区, 510108 成华区')]),
]

export function seedAreas(): AreaRow[] {
  const rows: AreaRow[] = []
  for (const [pid, pname, cities] of TREE) {
    rows.push({ id: pid, pid: 0, name: pname, level: 1, settled: 0 })
    for (const [cid, cname, districts] of cities) {
      rows.push({ id: cid, pid, name: cname, level: 2, settled: 0 })
      for (const [did, dname, settled] of districts)
        rows.push({ id: did, pid: cid, name: dname, level: 3, settled })
    }
  }
  return rows
}

const NOTICE_TEXTS = [
  '本周六上午9点至11点小区停水检修，请提前储水。',
  '社区便民服务点新增家电维修项目，欢迎预约。',
  '国庆期间配送时间调整为早8点至晚10点。',
  '请各商家于月底前完成营业执照年检资料上传。',
  '新用户首单立减5元活动延长至下月15日。',
]
const LABELS = ['停水通知', '便民服务', '配送调整', '商家须知', '优惠活动']

function seedNotices(): Record<string, any>[] {
  return Array.from({ length: 45 }, (_, i) => ({
    id: 9000 + i,
    content: `${NOTICE_TEXTS[i % NOTICE_TEXTS.length]}（第${i + 1}条）`,
    label: LABELS[i % LABELS.length],
    status: i % 4 === 3 ? 0 : 1,
    createtime: timeText(i * 180),
  }))
}

const areasOf = (state: SandboxState): AreaRow[] => state.areas ?? []

const domain: Domain = {
  seed(state) {
    state.areas = seedAreas()
    state.noticeBoard = seedNotices()
  },
  ops: {
    areaList: {
      handler({ body, state }) {
        const parent = parseInt(String(body.id ?? '0'), 10) || 0
        const settledOnly = Number(body.is_area_settled) === 1
        const list = areasOf(state)
          .filter((r) => r.pid === parent && !(settledOnly && r.level === 3 && r.settled === 1))
          .map((r) => ({ id: r.id, pid: r.pid, name: r.name, level: r.level }))
        return ok({ list })
      },
    },
    bulletinList({ body, state }) {
      return ok(page(state.noticeBoard ?? [], body, 20))
    },
  },
}

export default domain
