// Local information: the posts customers publish (general, blind date, property, second-hand), their
// review, and the reports filed against posts and merchants. Pictures are small PNGs drawn at seeding
// and the demo video is copied from sandbox/fixtures; both are served under /uploads/.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { fail, minutesAgo, ok, page, timeText, type Domain, type OpContext, type SandboxState } from '../core'
import { OWN_COMMUNITY_ID, ownRecordsOnly, scoped } from './15-communities'
import { people } from './20-people'

/**
 * ES modules have no __dirname, so the folder is worked out from the module's URL.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Stored picture and video keys start with this prefix and have no leading slash; withUrls and
 * reportList put the origin and a slash in front.
 */
const FOLDER = 'uploads/20261220'
/**
 * The key's own folder is repeated below .uploads, so a key is also the file's path relative to
 * .uploads.
 */
const UPLOADS = join(here, '..', '.uploads', FOLDER)
const VIDEO_KEY = `${FOLDER}/localinfo_demo.mp4`

// ---- pictures ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
  // polynomial. For n = 128, seven plain shifts leave 1, and the eighth step gives 0xedb88320.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript; the zero shift turns it back into an unsigned
  // one.
  return c >>> 0
})

/**
 * CRC-32 as PNG requires it: start with all ones, fold in one byte at a time through the table,
 * invert at the end. An empty buffer gives 0.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // Without the unsigned shift the result could be negative, and writeUInt32BE in chunk would
  // throw.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: length, type, data, CRC. The length counts the data alone while the CRC
 * covers type and data, so the 13-byte IHDR takes 25 bytes in all. The type must be four ASCII
 * letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A PNG with a diagonal two-colour gradient and a lighter band, enough to tell pictures apart. */
function gradientPng(w: number, h: number, from: number[], to: number[]): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. At 360 by 270 that is 1081
  // bytes a row and 291870 in total.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row's bytes are stored as they are, with no prediction from
    // neighbouring pixels.
    raw[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right, so from and to are the
      // colours of those two corners.
      const t = (x / w + y / h) / 2
      // The band is centred 62% of the way down and reaches 6% of the height to either side: for h
      // = 270, rows 152 to 183.
      const band = Math.abs(y - h * 0.62) < h * 0.06 ? 40 : 0
      // The cap at 255 matters because a Buffer keeps only the low eight bits: 255 + 40 = 295
      // would be stored as 39, a dark spot in the light band.
      for (let c = 0; c < 3; c++)
        raw[y * (w * 3 + 1) + 1 + x * 3 + c] = Math.min(255, from[c]! + (to[c]! - from[c]!) * t + band)
    }
  }
  // The last three bytes (compression, filter method, interlace) stay at the zero that alloc gives
  // them, which are the standard values.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel and colour type 2, plain RGB without alpha; both must agree with the
  // three bytes per pixel written to raw.
  ihdr.writeUInt8(8, 8)
  ihdr.writeUInt8(2, 9)
  // The signature comes first, then IHDR, the zlib-compressed rows and an empty IEND, in the order
  // PNG demands.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * File name without extension, start colour, end colour. pic and publisher build these names from
 * numbers, so li_pic1 to li_pic6 and both avatars must stay. A name containing "avatar" gets the
 * 96 by 96 size.
 */
const PALETTE: Array<[string, number[], number[]]> = [
  ['li_pic1', [255, 183, 77], [239, 108, 0]],
  ['li_pic2', [129, 199, 132], [46, 125, 50]],
  ['li_pic3', [100, 181, 246], [21, 101, 192]],
  ['li_pic4', [240, 98, 146], [173, 20, 87]],
  ['li_pic5', [186, 104, 200], [106, 27, 154]],
  ['li_pic6', [77, 208, 225], [0, 131, 143]],
  ['li_avatar1', [255, 213, 79], [255, 143, 0]],
  ['li_avatar2', [144, 202, 249], [30, 136, 229]],
]

/**
 * Can run on every seeding: files already present are kept. A changed colour therefore shows only
 * once the old PNG has been removed.
 */
function writeFiles(): void {
  mkdirSync(UPLOADS, { recursive: true })
  for (const [name, from, to] of PALETTE) {
    const file = join(UPLOADS, `${name}.png`)
    if (!existsSync(file))
      writeFileSync(
        file,
        gradientPng(name.includes('avatar') ? 96 : 360, name.includes('avatar') ? 96 : 270, from, to),
      )
  }
  // A missing fixture is skipped without an error, so seeding does not depend on the video.
  const video = join(here, '..', 'fixtures', 'localinfo_demo.mp4')
  if (existsSync(video) && !existsSync(join(UPLOADS, 'localinfo_demo.mp4')))
    copyFileSync(video, join(UPLOADS, 'localinfo_demo.mp4'))
}

/**
 * Takes 1 to 6, the numbers that have a picture in PALETTE; the range is not checked.
 */
const pic = (n: number) => `${FOLDER}/li_pic${n}.png`

// ---- posts ----

interface Post {
  id: number
  /** 0 general, 1 blind date, 2 property, 3 second-hand. */
  type: number
  /** 0 waiting for review, 1 published, 2 taken down or rejected. */
  status: number
  /**
   * Filled when a pending post is rejected and emptied when it is approved; later takedowns leave
   * it alone.
   */
  r_reason: string
  create_time_text: string
  /**
   * Copied from the user at seeding, so later changes to that user do not reach the post.
   */
  createUser: { id: number; nickname: string; mobile: string; avatar: string }
  /**
   * These lists and the avatar hold storage keys, not URLs; withUrls makes them absolute in each
   * answer.
   */
  images_text: string[]
  detail_images_text: string[]
  videos_text: string[]
  /**
   * Fields that depend on the kind, such as title, name or house_price, go through here unchecked.
   */
  [field: string]: any
}

/**
 * Walks through the seeded users in a circle, so more posts than users is fine, but there must be
 * at least one user. Avatars vary too: i = 0 gets li_avatar1, i = 1 li_avatar2 and i = 2 none.
 */
function publisher(state: SandboxState, i: number): Post['createUser'] {
  const users = people(state).users
  const u = users[i % users.length]!
  return {
    id: u.id,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: i % 3 === 2 ? '' : `${FOLDER}/li_avatar${(i % 2) + 1}.png`,
  }
}

/**
 * Title, content, picture numbers for pic, and whether the post has a video.
 */
const GENERAL: Array<[string, string, number[], boolean]> = [
  [
    '周末文三路有跳蚤市场吗？',
    '听说这周六在文三路口有社区跳蚤市场，有知道具体时间的邻居吗？想带孩子去逛逛。',
    [1, 2],
    true,
  ],
  [
    '寻找走失的橘猫“大黄”',
    '12月18日晚在翠苑一区走失，橘色公猫，脖子上有红色项圈，有线索请联系，必有酬谢！',
    [3],
    false,
  ],
  ['西湖社区羽毛球约球', '每周三晚7点在社区活动中心打羽毛球，水平不限，欢迎加入。', [], false],
  ['古荡新开了一家早餐店', '豆浆油条很正宗，价格实惠，推荐给大家。', [4, 5], true],
  ['小区停车位出租', '翠苑二区地下车位出租，月租400元，随时看位。', [6], false],
  ['求推荐靠谱的家电维修师傅', '家里空调不制冷了，有没有邻居用过靠谱的维修师傅？', [], false],
]

/**
 * Value types are mixed on purpose of coverage: the third entry leaves nearly all optional fields
 * as empty strings, and its height is 0.
 */
const BLIND: Array<Record<string, any>> = [
  {
    name: '陈思雨',
    gender: '女',
    self_age: 28,
    self_education: '本科',
    self_huji: '浙江杭州',
    self_height: 165,
    self_income: '8000-12000',
    self_marital_status: '1',
    has_kid: 0,
    has_house: 1,
    has_car: 0,
    content: '性格开朗，喜欢旅行和烘焙，希望遇到踏实稳重的你。',
    t_age_start: 1990,
    t_age_end: 1995,
    t_height_start: 175,
    t_height_end: 185,
    t_education: '本科及以上',
    t_income: '10000以上',
    t_has_house: 1,
    t_has_car: 2,
    t_marital_status: 1,
    t_has_kid: 0,
  },
  {
    name: '王建华',
    gender: '男',
    self_age: 35,
    self_education: '大专',
    self_huji: '浙江绍兴',
    self_height: 178,
    self_income: '15000以上',
    self_marital_status: '2',
    has_kid: 1,
    has_house: 1,
    has_car: 1,
    content: '离异带一女，工作稳定，有房有车，希望找一位温柔体贴的伴侣。',
    t_age_start: 1988,
    t_age_end: 1996,
    t_height_start: '',
    t_height_end: '',
    t_education: '不限',
    t_income: '',
    t_has_house: 2,
    t_has_car: 2,
    t_marital_status: 3,
    t_has_kid: 2,
  },
  {
    name: '李婷',
    gender: '女',
    self_age: 26,
    self_education: '硕士',
    self_huji: '',
    self_height: 0,
    self_income: '',
    self_marital_status: '0',
    has_kid: '',
    has_house: '',
    has_car: '',
    content: '研究生在读，喜欢读书和看电影。',
    t_age_start: '',
    t_age_end: '',
    t_height_start: '',
    t_height_end: '',
    t_education: '',
    t_income: '',
    t_has_house: '',
    t_has_car: '',
    t_marital_status: '',
    t_has_kid: '',
  },
]

/**
 * The second entry has HTML tags in its content, and prices are counted in the unit given by
 * price_unit.
 */
const PROPERTY: Array<Record<string, any>> = [
  {
    title: '文三路精装两居室出租，拎包入住',
    house_type: '2室1厅',
    floor_area: 68,
    address: '杭州市西湖区文三路259号',
    house_price: 3500.0,
    is_resale_house: 3,
    rental_model: 1,
    price_unit: '元',
    content: '南北通透，家电齐全，近地铁2号线，随时看房。',
  },
  {
    title: '翠苑小区三室两厅急售',
    house_type: '3室2厅',
    floor_area: 89,
    address: '杭州市西湖区翠苑一区12幢',
    house_price: 285.5,
    is_resale_house: 1,
    rental_model: 0,
    price_unit: '万',
    content: '满五唯一，<b>学区房</b>，中间楼层<br>采光好。',
  },
  {
    title: '古荡商铺整年出租',
    house_type: '商铺',
    floor_area: 45.5,
    address: '杭州市西湖区古荡路66号',
    house_price: 60000,
    is_resale_house: 3,
    rental_model: 2,
    price_unit: '元',
    content: '临街旺铺，适合餐饮或便利店。',
  },
]

/**
 * resale_price appears both as a number and as a string, and one city_text is empty.
 */
const SECOND: Array<Record<string, any>> = [
  {
    title: '九成新儿童自行车，16寸',
    resale_price: 88,
    address: '杭州市西湖区文三社区',
    city_text: '杭州市',
    content: '孩子长大了骑不了，车况很好，自提。',
  },
  {
    title: '闲置电饭煲 美的4L',
    resale_price: '120.00',
    address: '杭州市西湖区翠苑二区7幢2单元，晚上下班后可自提或同城闪送',
    city_text: '杭州市',
    content: '用了半年，功能正常，送一个内胆。',
  },
  {
    title: '全套考研资料转让',
    resale_price: 50,
    address: '杭州市西湖区学院路',
    city_text: '',
    content: '政治英语数学全套，有笔记。',
  },
  {
    title: '宜家书桌 白色',
    resale_price: 150,
    address: '杭州市西湖区古荡新村',
    city_text: '杭州市',
    content: '120x60cm，无划痕。',
  },
]

/**
 * Added only to the blind date posts.
 */
const AREA = { province_text: '浙江省', city_text: '杭州市', area_text: '西湖区' }

/** The hostile samples of the test mode: markup that the client must show as text or drop. */
const HOSTILE = {
  property: '<img src=x onerror=alert(1)>',
  report: '商品<script>alert(1)</script>过期还在卖',
}

/**
 * Ids and ages come from two counters shared by all calls of base, so the order of the blocks
 * below decides them: general 51 to 56, blind date 57 to 59, property 60 to 62, second-hand 63 to
 * 66, notices 67 to 84. Inserting a post earlier shifts every later id.
 */
function seedPosts(state: SandboxState): Post[] {
  const posts: Post[] = []
  let id = 51
  let i = 0
  // Builds one post and advances both counters. extra is spread last, so a field in it replaces
  // the default of the same name.
  const base = (type: number, status: number, extra: Record<string, any>, images: number[]): Post => {
    // Drives the variation between posts. Each is seven hours older than the one before, starting
    // at 35 minutes, and a post with status 2 gets a reason only when n is odd: 56 and 62 have
    // one, 53, 59 and 65 do not.
    const n = i++
    return {
      id: id++,
      agent_user_id: OWN_COMMUNITY_ID,
      type,
      status,
      r_reason: status === 2 && n % 2 ? '信息内容不完整' : '',
      create_time_text: timeText(60 * 7 * n + 35),
      createUser: publisher(state, n),
      images_text: images.map(pic),
      detail_images_text: images.length ? images.map(pic).reverse() : [],
      videos_text: [],
      browse_count: (n * 37) % 500,
      like_count: n % 4 === 0 ? 0 : (n * 11) % 90,
      ...extra,
    }
  }
  GENERAL.forEach(([title, content, images, video], k) => {
    const p = base(0, [0, 1, 2][k % 3]!, { title, content }, images)
    // The first post gets the video twice, which gives a list with more than one entry.
    if (video) p.videos_text = k === 0 ? [VIDEO_KEY, VIDEO_KEY] : [VIDEO_KEY]
    // Leaves one post without a view count; informationDetail counts up from 0 in that case.
    if (k === 5) delete p.browse_count
    posts.push(p)
  })
  // One post for each status; the rejected one has no pictures.
  BLIND.forEach((b, k) =>
    posts.push(
      base(
        1,
        [0, 1, 2][k]!,
        {
          ...b,
          ...AREA,
          address_detail: ['文三路128号', '翠苑一区', '古荡新村'][k],
          contact_phone: `1371234${5600 + k}`,
        },
        k === 2 ? [] : [k + 1, k + 3],
      ),
    ),
  )
  PROPERTY.forEach((p, k) => {
    // The markup sample is appended only in test mode, and only to the second property post, which
    // is published.
    const content = k === 1 && state.testMode ? p.content + HOSTILE.property : p.content
    posts.push(base(2, [0, 1, 2][k]!, { ...p, content }, [k + 2, k + 4, 1]))
  })
  SECOND.forEach((s, k) => posts.push(base(3, [0, 1, 2, 1][k]!, { ...s }, k === 2 ? [] : [k + 1, 6])))
  // a second page's worth of published general posts for paging
  for (let k = 0; k < 18; k++)
    posts.push(
      base(
        0,
        1,
        {
          title: `社区通知：第${k + 1}期垃圾分类宣传`,
          content: '请各位居民按时分类投放垃圾，共建美丽社区。',
        },
        k % 2 ? [(k % 6) + 1] : [],
      ),
    )
  return posts
}

// ---- reports ----

interface Report {
  id: number
  /** 1 against a post, 2 against a merchant. */
  type: number
  /**
   * An id among the posts for type 1 and among the merchants for type 2; the number alone does not
   * say which.
   */
  target: number
  create_time_text: string
  content: string | null
  images_url: string[]
}

/**
 * Needs the finished posts, since it takes both ids and times from them. Reports get ids from 901:
 * five against posts, then up to three against merchants.
 */
function seedReports(state: SandboxState, posts: Post[]): Report[] {
  const texts = [
    '信息虚假，联系后发现根本没有这个东西',
    '涉嫌诈骗，要求先转账',
    '发布违规广告',
    '内容与标题无关，疑似刷屏引流',
    '图片与描述不符',
  ]
  const out: Report[] = []
  let id = 901
  // The first post of each special kind plus the first two general ones, ids 57, 60, 63, 51 and
  // 52. The order pairs with texts by index.
  const targets = [
    posts.find((p) => p.type === 1)!,
    posts.find((p) => p.type === 2)!,
    posts.find((p) => p.type === 3)!,
    posts[0]!,
    posts[1]!,
  ]
  // The age of a report is 0.3 to 0.7 of its post's age, so it is never older than the post. Post
  // 57, about 2555 minutes old, gets a report some 766 minutes old.
  targets.forEach((p, k) =>
    out.push({
      id: id++,
      type: 1,
      target: p.id,
      // a while after the post it reports
      create_time_text: timeText(Math.floor(minutesAgo(p.create_time_text) * (0.3 + 0.1 * k))),
      content: texts[k]!,
      images_url: k % 2 ? [] : [pic(k + 1), pic(k + 2), pic(6)],
    }),
  )
  people(state)
    .merchants.slice(0, 3)
    .forEach((m, k) =>
      out.push({
        id: id++,
        type: 2,
        target: m.id,
        create_time_text: timeText(80 * k + 20),
        content: ['商家卫生状况差', state.testMode ? HOSTILE.report : '商品过期还在卖', '服务态度恶劣'][k]!,
        images_url: k === 1 ? [pic(2)] : [],
      }),
    )
  return out
}

// ---- answers ----

function posts(state: SandboxState): Post[] {
  // Returns the stored array itself, so what the operations change on a post stays in the state.
  return state.localInfos as Post[]
}

/**
 * Builds a new object and leaves the stored post with its relative keys; writing URLs back would
 * add the origin again on the next read.
 */
function withUrls(origin: string, post: Post): Record<string, any> {
  // An empty key stays empty, so a user without an avatar does not get a URL that points at the
  // bare origin.
  const url = (key: string) => (key ? `${origin}/${key}` : '')
  // Type is taken out and put back only when it is not 0: general posts are answered without a
  // type.
  const { type, ...rest } = post
  return {
    ...rest,
    ...(type ? { type } : {}),
    images_text: post.images_text.map(url),
    detail_images_text: post.detail_images_text.map(url),
    videos_text: post.videos_text.map(url),
    createUser: { ...post.createUser, avatar: url(post.createUser.avatar) },
  }
}

/**
 * Cuts the time off, so that an end date includes the whole of that day. The filter compares the
 * results as strings, which follows calendar order for zero-padded year-month-day text.
 */
function dayOf(text: string): string {
  return text.slice(0, 10)
}

/** The community a report is about: that of the post, or of the merchant, it names. */
function reportCommunity(state: SandboxState, r: Report): unknown {
  const target =
    r.type === 1
      ? posts(state).find((p) => p.id === r.target)
      : people(state).merchants.find((m) => m.id === r.target)
  // Undefined when the reported post or merchant no longer exists.
  return target?.agent_user_id
}

/**
 * Tells ownRecordsOnly which record a request is about, for the two operations that take a post
 * id. Number lets '51' and 51 find the same post.
 */
const postOf = ({ body, state }: OpContext) => posts(state).find((p) => p.id === Number(body.id))

const domain: Domain = {
  seed(state) {
    // Posts must be in place before the reports, which are derived from them.
    writeFiles()
    state.localInfos = seedPosts(state)
    state.localReports = seedReports(state, state.localInfos as Post[])
  },
  ops: ownRecordsOnly(
    {
      listInformation(ctx) {
        const { body, origin } = ctx
        // A missing, null or empty type means general posts. Text that is not a number becomes
        // NaN, which equals no type, so the list is empty.
        const type = body.type === undefined || body.type === null || body.type === '' ? 0 : Number(body.type)
        const keyword = String(body.keyword ?? '')
        const start = String(body.start_time ?? '')
        const end = String(body.end_time ?? '')
        // Narrowed to the caller's community first, then by kind, keyword and day. The keyword is
        // matched against name as well, because blind date posts have no title; the typeof test
        // skips fields a kind lacks.
        const rows = scoped(ctx, posts(ctx.state))
          .filter((p) => p.type === type)
          .filter(
            (p) =>
              !keyword ||
              [p.title, p.content, p.name].some((t) => typeof t === 'string' && t.includes(keyword)),
          )
          .filter(
            (p) =>
              (!start || dayOf(p.create_time_text) >= start) && (!end || dayOf(p.create_time_text) <= end),
          )
        // Paging comes after the filters, and URLs are built just for the rows of the page.
        const got = page(rows, body, 20)
        return ok({ ...got, list: got.list.map((p) => withUrls(origin, p)) })
      },
      informationDetail({ body, state, origin }) {
        const post = posts(state).find((p) => p.id === Number(body.id))
        if (!post) return fail('信息不存在或已删除')
        // Reading counts as a view: the count is raised before the answer is built, so the answer
        // includes this visit.
        post.browse_count = (Number(post.browse_count) || 0) + 1
        return ok({ information: withUrls(origin, post) })
      },
      // Moves a post between statuses: 0 to 1 or 2 is a review, 1 to 2 a takedown, 2 to 1 a
      // return. Nothing leads back to 0.
      editInformation({ body, state, session }) {
        const post = posts(state).find((p) => p.id === Number(body.id))
        if (!post) return fail('信息不存在或已删除')
        // The kind is checked only if the request names one, and before anything is changed.
        if (body.type !== undefined && Number(body.type) !== post.type) return fail('信息类型不符')
        // Accepts '2' as well as 2; a missing status becomes NaN and is refused on the next line.
        const status = Number(body.status)
        if (status !== 1 && status !== 2) return fail('状态有误')
        if (post.status === 0) {
          // only a community agent reviews a pending post
          if (session!.type !== 2) return fail('仅社区代理可以审核')
          if (status === 2 && typeof body.r_reason === 'string' && !body.r_reason) return fail('请输入原因')
          post.status = status
          // Approval clears the reason, rejection stores the one sent.
          post.r_reason = status === 2 ? String(body.r_reason ?? '') : ''
          return ok(null, status === 1 ? '审核通过' : '已驳回')
        }
        // From here the post is published or taken down, and the session type no longer matters.
        // Asking for the status it already has is refused.
        if (post.status === status) return fail(status === 1 ? '信息已上架' : '信息已下架')
        post.status = status
        return ok(null, status === 1 ? '上架成功' : '下架成功')
      },
      reportList(ctx) {
        const { body, state, origin } = ctx
        // Anything other than 2 is answered with the reports against posts.
        const type = Number(body.type) === 2 ? 2 : 1
        const search = String(body.search ?? '')
        const merchants = people(state).merchants
        // A stored report names no community, so the one of its target is attached to a copy,
        // which gives scoped the field to filter on.
        const reports = (state.localReports as Report[]).map((r) => ({
          ...r,
          agent_user_id: reportCommunity(state, r),
        }))
        // The search runs after the mapping because it also looks at the post's title and name or
        // the merchant's name, which a report gains only there.
        const rows = scoped(ctx, reports)
          .filter((r) => r.type === type)
          .map((r) => {
            const out: Record<string, any> = {
              id: r.id,
              create_time_text: r.create_time_text,
              content: r.content,
              images_url: r.images_url.map((k) => `${origin}/${k}`),
            }
            if (type === 1) {
              const p = posts(state).find((x) => x.id === r.target)
              // A report whose post is gone is still listed, just without localInformation;
              // merchants are handled the same way.
              if (p) {
                // type is renamed to kind to keep it apart from the report type above. Unlike
                // withUrls, this answer keeps a type of 0.
                const { id, type: kind, title, content, name, gender, self_age } = p
                out.localInformation = { id, type: kind, title, content, name, gender, self_age }
              }
            } else {
              const m = merchants.find((x) => x.id === r.target)
              if (m)
                out.merchant = {
                  id: m.id,
                  avatar_url: m.avatar_url || `${origin}/${FOLDER}/li_avatar2.png`,
                  merchant_name: m.merchant_name,
                }
            }
            return out
          })
          .filter(
            (r) =>
              !search ||
              [
                r.content,
                r.localInformation?.title,
                r.localInformation?.name,
                r.merchant?.merchant_name,
              ].some((t) => typeof t === 'string' && t.includes(search)),
          )
        // Paging is last, so it works on the rows that passed the search.
        return ok(page(rows, body, 40))
      },
    },
    { informationDetail: postOf, editInformation: postOf },
  ),
}

export default domain
