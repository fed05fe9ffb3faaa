// Sales statistics of the home tabs: periods, request bodies, figure cards and the bar chart.
import type { HomeKind } from './homeTools'

export type Period = '1' | '2' | '3' | '4'

export interface OrderType {
  id: number
  name: string
}

export const ORDER_TYPES: readonly OrderType[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '商品' },
  { id: 3, name: '服务' },
  { id: 2, name: '跑腿' },
]

const FILTER_TYPE: Record<string, string> = { '1': 'today', '2': 'month', '3': 'year' }
const CHART_SUFFIX: Record<string, string> = { '1': '日', '2': '月', '3': '年' }

export const PERIODS: readonly Period[] = ['1', '2', '3', '4']

export function filterTypeOf(period: string): string {
  return FILTER_TYPE[period] ?? 'custom'
}

/** Label of a period chip; the custom one carries the chosen range once there is one. */
export function periodLabel(period: Period, start: string, end: string): string {
  if (period !== '4') return CHART_SUFFIX[period]!
  return start ? `自定\n开始：${start}\n结束：${end}` : '自定'
}

export interface StatisticsQuery {
  period: string
  start: string
  end: string
  orderType: OrderType
}

/** Body of "homeStatistics" for the community home (all texts). */
export function communityStatisticsBody(agentId: unknown, q: StatisticsQuery): Record<string, string> {
  const body: Record<string, string> = {
    agent_user_id: String(agentId),
    type: String(q.orderType.id),
    filter_type: filterTypeOf(q.period),
  }
  if (q.period === '4') Object.assign(body, { start_time: q.start, end_time: q.end })
  return body
}

/** Body of "homeStatistics" for the district home. */
export function districtStatisticsBody(
  q: StatisticsQuery,
  community: Record<string, unknown> | null,
  subUserId: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    type: String(q.orderType.id),
    filter_type: filterTypeOf(q.period),
    agent_user_id: community ? community.id : '',
  }
  if (subUserId !== null) body.sub_user_id = subUserId
  if (q.period === '4') Object.assign(body, { start_time: q.start, end_time: q.end })
  return body
}

export interface StatCard {
  title: string
  number: string
}

const CARD_KEYS: Record<HomeKind, Array<[title: string, key: string, fallback: string]>> = {
  community: [
    ['销售金额', 'order_sum_price', '0.00'],
    ['订单数量', 'order_quantity', '0'],
    ['退款数量', 'after_sales_quantity', '0'],
    ['退款金额', 'after_sales_sum_price', '0.00'],
    ['配送支出', 'agent_delivery_fee', '0.00'],
    ['实际营收', 'community_agent_revenue', '0.00'],
  ],
  district: [
    ['销售金额', 'order_sum_price', '0.00'],
    ['订单数量', 'order_quantity', '0'],
    ['退款数量', 'refund_count', '0'],
    ['退款金额', 'refund_price', '0.00'],
    ['客户数量', 'customer_quantity', '0'],
    ['我的收益', 'my_income', '0.00'],
  ],
}

export function figureText(v: unknown, fallback: string): string {
  return v === null || v === undefined || typeof v === 'object' ? fallback : String(v)
}

/** The six cards from a statistics answer; before the first answer the community shows 0 everywhere. */
export function statCards(kind: HomeKind, data: Record<string, unknown> | null): StatCard[] {
  return CARD_KEYS[kind].map(([title, key, fallback]) => ({
    title,
    number: data ? figureText(data[key], fallback) : kind === 'community' ? '0' : fallback,
  }))
}

export interface ChartPoint {
  name: string
  value: string
}

/** Bars of the chart: the last piece of each "times" with the period's suffix; none for a custom range. */
export function chartPoints(data: Record<string, unknown> | null, period: string): ChartPoint[] {
  const suffix = CHART_SUFFIX[period]
  const histogram = data?.histogram
  if (!suffix || !Array.isArray(histogram)) return []
  return histogram.map((entry) => {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const times = e.times === null || e.times === undefined ? '' : String(e.times)
    return { name: times.split('-').pop()! + suffix, value: figureText(e.order_sum_price, '') }
  })
}

/** The chart's option: one gradient bar series over the points, the last label in black. */
export function barChartOption(points: ChartPoint[]): Record<string, unknown> {
  const last = points.length - 1
  return {
    dataset: { dimensions: ['name', 'value'], source: points },
    dataZoom: [{ type: 'inside', show: true }],
    grid: { left: '0%', right: '0%', bottom: '5%', top: '10%', containLabel: true, z: 22 },
    xAxis: [
      {
        type: 'category',
        gridIndex: 0,
        axisTick: { show: true },
        axisLine: { lineStyle: { color: '#e9ebf2' } },
        axisLabel: {
          show: true,
          interval: 0,
          fontSize: 10,
          color: (_value: unknown, index: number) => (index === last ? '#000000' : '#999999'),
          formatter: (value: string) => value,
        },
        splitNumber: 12,
      },
    ],
    yAxis: {
      type: 'value',
      gridIndex: 0,
      min: 0,
      minInterval: 1,
      splitLine: { show: true, lineStyle: { color: ['#DDDDDD'], width: 0.5 } },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#0c3b71' } },
      // on purpose four splits, not ten, and no label over another: ten labels crowd the chart's 170 px
      axisLabel: { color: '#999999', hideOverlap: true },
      splitNumber: 4,
    },
    series: [
      {
        name: 'Time',
        type: 'bar',
        barWidth: '20px',
        xAxisIndex: 0,
        yAxisIndex: 0,
        label: {
          show: true,
          position: 'top',
          color: '#333333',
          formatter: '{unit|¥}{value|{@value}}',
          rich: {
            unit: { color: '#333333', fontSize: 9, fontFamily: 'pf_m' },
            value: { color: '#333333', fontSize: 11, fontFamily: 'Bahnschrift' },
          },
        },
        itemStyle: {
          borderRadius: 2,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: '#0084FF' },
              { offset: 0.4, color: '#0084FF' },
              { offset: 1, color: 'rgba(255,255,255,0.5)' },
            ],
          },
        },
        zlevel: 11,
      },
    ],
  }
}
