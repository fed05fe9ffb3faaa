// Records as the server sends them, one per state the cards draw.

const shipping = {
  name: '林晓燕',
  mobile: '13612340001',
  region: '浙江省杭州市西湖区',
  address: '文三路90号东部软件园3号楼',
}
/**
 * One object shared by the orders that carry it, so a test that changes it changes them all. Its
 * id agrees with their `rider_id` of 301 and with `settled_id` of `riders.open`; change these
 * together.
 */
const riderWang = { id: 301, username: '王小明', avatar: '' }

/**
 * Spread first in each order, so the keys written after it win: `unassigned` replaces the address,
 * `RjoCount` and the countdown (0 becomes 75), and `afterSales` turns `after_sales` from 0 to 1.
 * The spread is shallow, so `shipping_address_info` is the same object in every order. The price
 * is text, "5.50", while distance and minutes are numbers, so code that reads these records meets
 * both kinds.
 */
const base = {
  order_no: 'PS202612200001',
  after_sales: 0,
  distance_create_time: 12,
  delivery_minute: 30,
  angt_originally_delivery_price: '5.50',
  shipping_address_info: shipping,
  consignor_region: '浙江省杭州市西湖区',
  consignor_address: '教工路56号',
  delivery: 1,
  deliver_type: 1,
  RjoCount: '',
  agent_assigns_riders_countdown: 0,
}

/** Delivery orders by state. */
export const deliveryOrders = {
  unassigned: {
    ...base,
    type: 1,
    status: 2,
    delivery_status: 1,
    rider_id: 0,
    merchant_status: 2,
    merchant: { merchant_name: '老杭帮菜馆' },
    consignor_address: '文三路128号',
    RjoCount: 1,
    agent_assigns_riders_countdown: 75,
    deliveryUser: [],
  },
  merchantNotAccepted: {
    ...base,
    type: 1,
    status: 2,
    delivery_status: 1,
    rider_id: 0,
    merchant_status: 1,
    merchant: { merchant_name: '鲜果时光' },
    deliveryUser: null,
  },
  errandPickingUp: {
    ...base,
    type: 2,
    status: 2,
    delivery_status: 2,
    rider_id: 301,
    merchant_status: 0,
    consignor: '黄志强',
    consignor_mobile: '13612340002',
    deliveryUser: riderWang,
  },
  delivering: {
    ...base,
    type: 1,
    status: 2,
    delivery_status: 3,
    rider_id: 301,
    merchant_status: 3,
    merchant: { merchant_name: '老杭帮菜馆' },
    estimated_delivery_time_text: '12:40',
    deliveryUser: riderWang,
  },
  completed: {
    ...base,
    type: 1,
    status: 3,
    delivery_status: 4,
    rider_id: 301,
    merchant_status: 3,
    merchant: { merchant_name: '老杭帮菜馆' },
    completion_time_text: '2026-12-20 12:35',
    deliveryUser: riderWang,
  },
  afterSales: {
    ...base,
    type: 1,
    status: 2,
    delivery_status: 3,
    rider_id: 301,
    after_sales: 1,
    merchant_status: 3,
    merchant: { merchant_name: '老杭帮菜馆' },
    deliveryUser: riderWang,
  },
}

/** After-sales cases: a goods order with two goods lines, an errand reported by its rider. */
export const afterSales = {
  goods: {
    drawback_no: 'TK202612200001',
    create_time: 1797739200,
    orderData: { type: 1, order_no: 'SP202612200008' },
    post_exception: 0,
    afterSales: { category_name: '商品破损' },
    refund_reason: '收到的汤洒了一半',
    status: 1,
    detailsPlatform: [
      {
        orderDetails: {
          commodity_specs_info: { thumbnail_url: 'http://127.0.0.1/spec1.png' },
          commodity_info: { thumbnail_url: 'http://127.0.0.1/goods1.png' },
        },
      },
      {
        orderDetails: {
          commodity_specs_info: { thumbnail_url: 'null' },
          commodity_info: { thumbnail_url: 'http://127.0.0.1/goods2.png' },
        },
      },
      {
        orderDetails: {
          commodity_specs_info: { thumbnail_url: '' },
          commodity_info: { thumbnail_url: 'http://127.0.0.1/goods3.png' },
        },
      },
    ],
  },
  errandByRider: {
    drawback_no: 'TK202612200002',
    create_time: 1797739200000,
    orderData: { type: 2, order_no: 'PS202612200003' },
    post_exception: 1,
    afterSales: { category_name: '未收到货' },
    refund_reason: '收件人电话无人接听',
    status: 2,
  },
}

/** Service orders with their dispute. */
export const serviceDisputes = {
  open: {
    id: 88,
    order_no: 'FW202612200011',
    dispute: {
      create_time: '2026-12-20 09:30',
      status: 1,
      reason: '服务未完成',
      details: '师傅只清洗了一台空调',
      images: ['http://127.0.0.1/d1.png', 'http://127.0.0.1/d2.png', 'http://127.0.0.1/d3.png'],
    },
  },
  handledAsText: {
    id: 89,
    order_no: 'FW202612200012',
    dispute: { create_time: '2026-12-19 18:00', status: '2', reason: '迟到', details: '晚到一小时' },
  },
}

/**
 * `id` and `merchant_id` differ in each record (4002 and 402), so a test can tell which of them a
 * card passed on. `merchant_status` is 2 for both the closed and the pending merchant; it is
 * `status`, 2 against 1, that sets them apart. The image list comes in three shapes: two links, no
 * key at all, and an empty list. The share comes as a text per community in
 * `merchant_extract_list` or as a plain number, 12, in `merchant_extract`.
 */
export const merchants = {
  settled: {
    id: 4002,
    merchant_id: 402,
    status: 2,
    merchant_status: 1,
    is_autarky: 1,
    merchant_name: '鲜果时光',
    avatar_url: 'http://127.0.0.1/uploads/a/avatar.png',
    merchant_image_text: ['http://127.0.0.1/shop1.png', 'http://127.0.0.1/shop2.png'],
    settled_time_text: '2026-10-01 10:00',
    application_time: '2026-09-28 15:20',
    merchant_address: '杭州市西湖区教工路56号',
    agent_name: '文三社区',
    category_text: '水果生鲜',
    merchant_extract_list: '文三社区: 8%, 翠苑社区: 6%',
  },
  closedSelfOperated: {
    id: 4001,
    merchant_id: 401,
    status: 2,
    merchant_status: 2,
    is_autarky: 2,
    merchant_name: '老杭帮菜馆',
    avatar_url: 'http://127.0.0.1/m1.png',
    settled_time_text: '2026-08-01 09:00',
    application_time: '2026-07-30 11:00',
    merchant_address: '杭州市西湖区文三路128号',
    agent_name: '西湖社区',
    category_text: '餐饮美食',
    merchant_extract: 12,
  },
  pending: {
    id: 4006,
    merchant_id: 406,
    status: 1,
    merchant_status: 2,
    is_autarky: 2,
    merchant_name: '花语花店',
    avatar_url: '',
    merchant_image_text: [],
    settled_time_text: '',
    application_time: '2026-12-18 14:00',
    merchant_address: '杭州市西湖区西溪路88号',
    agent_name: '古荡社区',
    category_text: '鲜花绿植',
    merchant_extract: '',
  },
}

/**
 * The two closed records both have `master_status` 2 and differ in `platform_status`, 1 against 2.
 * The pending one has `master_status` 1 just like the open one, so `status` must be looked at
 * first; it also has `settled_id` 0 and no `platform_status`. The phone number sits under `user`
 * here, unlike in the rider records. Only `open` has an `order_count`, and `closed` lacks the
 * agent and category texts, so missing fields are covered too.
 */
export const masters = {
  open: {
    id: 2001,
    settled_id: 201,
    status: 2,
    master_status: 1,
    platform_status: 1,
    username: '周师傅',
    user: { mobile: '13712340001' },
    agent_user_text: '西湖社区',
    category_text: '家电维修,空调清洗',
    order_count: 2,
  },
  closedByPlatform: {
    id: 2004,
    settled_id: 204,
    status: 2,
    master_status: 2,
    platform_status: 2,
    username: '冯师傅',
    user: { mobile: '13712340004' },
    agent_user_text: '古荡社区',
    category_text: '保洁服务',
  },
  closed: {
    id: 2003,
    settled_id: 203,
    status: 2,
    master_status: 2,
    platform_status: 1,
    username: '郑师傅',
    user: { mobile: '13712340003' },
  },
  pending: {
    id: 2005,
    settled_id: 0,
    status: 1,
    master_status: 1,
    username: '褚师傅',
    user: { mobile: '13712340005' },
  },
}

/**
 * Shaped like the masters, but with the phone number at the top level and `delivery_status` in the
 * place of `master_status`. That key is also found in the delivery orders, where it runs up to 4,
 * so the two must not be mixed up. `order_count` is 3, then 0, then missing, which keeps a true
 * zero apart from an absent count. The pending rider has `settled_id` 0 and no `platform_status`.
 */
export const riders = {
  open: {
    id: 3001,
    settled_id: 301,
    status: 2,
    delivery_status: 1,
    platform_status: 1,
    username: '王小明',
    mobile: '13912340001',
    agent_user_text: '西湖社区',
    order_count: 3,
  },
  closed: {
    id: 3006,
    settled_id: 306,
    status: 2,
    delivery_status: 2,
    platform_status: 1,
    username: '杨帆',
    mobile: '13912340006',
    agent_user_text: '文三社区',
    order_count: 0,
  },
  closedByPlatform: {
    id: 3007,
    settled_id: 307,
    status: 2,
    delivery_status: 2,
    platform_status: 2,
    username: '赵磊',
    mobile: '13912340007',
  },
  pending: {
    id: 3008,
    settled_id: 0,
    status: 1,
    delivery_status: 1,
    username: '孙浩',
    mobile: '13912340008',
    agent_user_text: '翠苑社区',
  },
}
