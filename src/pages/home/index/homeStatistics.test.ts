/*
 * Pins how the home filters become request bodies and how a statistics answer becomes card texts,
 * chart points and labels. The checks call the helpers directly with literal records, so nothing
 * is mounted or requested. Community and district are checked against the same data wherever their
 * rules differ. The chart option is built from the output of `chartPoints`, so that case covers
 * both steps.
 */
import { describe, expect, it } from 'vitest'
import {
  barChartOption,
  chartPoints,
  communityStatisticsBody,
  districtStatisticsBody,
  ORDER_TYPES,
  periodLabel,
  statCards,
} from './homeStatistics'

const all = ORDER_TYPES[0]!
/**
 * The dates are filled for every period, so the exact matches below also prove that a period other
 * than '4' drops them.
 */
const q = (period: string, orderType = all) => ({ period, start: '2026-12-01', end: '2026-12-10', orderType })

describe('request bodies', () => {
  it('community: texts; the range only for a custom period', () => {
    expect(communityStatisticsBody(31, q('2', ORDER_TYPES[2]!))).toEqual({
      agent_user_id: '31',
      type: '3',
      filter_type: 'month',
    })
    expect(communityStatisticsBody(31, q('4'))).toEqual({
      agent_user_id: '31',
      type: '0',
      filter_type: 'custom',
      start_time: '2026-12-01',
      end_time: '2026-12-10',
    })
  })

  it('district: chosen community id as held, "" without; sub_user_id for a sub-account', () => {
    expect(districtStatisticsBody(q('1'), null, null)).toEqual({
      type: '0',
      filter_type: 'today',
      agent_user_id: '',
    })
    // Unlike the community body, which turns 31 into '31', the id stays the number 12. The key
    // list is compared because `toEqual` would overlook a key holding undefined.
    const body = districtStatisticsBody(q('3'), { id: 12, community_name: '西湖社区' }, '88')
    expect(Object.keys(body)).toEqual(['type', 'filter_type', 'agent_user_id', 'sub_user_id'])
    expect(body).toMatchObject({ filter_type: 'year', agent_user_id: 12, sub_user_id: '88' })
  })
})

describe('cards', () => {
  it('before the first answer: community 0 everywhere, district its defaults', () => {
    expect(statCards('community', null).map((c) => c.number)).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(statCards('district', null).map((c) => c.number)).toEqual(['0.00', '0', '0', '0.00', '0', '0.00'])
  })

  it('show values as text, defaults for missing keys, the home-specific keys', () => {
    // The two refund counts differ on purpose: the community's third card shows 1, the district's
    // 2, so swapped keys would fail. A null `my_income` ends as '0.00', like an absent key.
    const data = {
      order_sum_price: 12.5,
      order_quantity: 3,
      after_sales_quantity: 1,
      refund_count: 2,
      my_income: null,
    }
    expect(statCards('community', data).map((c) => [c.title, c.number])).toEqual([
      ['销售金额', '12.5'],
      ['订单数量', '3'],
      ['退款数量', '1'],
      ['退款金额', '0.00'],
      ['配送支出', '0.00'],
      ['实际营收', '0.00'],
    ])
    expect(statCards('district', data).map((c) => c.number)).toEqual(['12.5', '3', '2', '0.00', '0', '0.00'])
  })
})

describe('chart points', () => {
  const data = {
    histogram: [
      { times: '2026-12-05', order_sum_price: 80 },
      { times: '2026-12', order_sum_price: '9.50' },
    ],
  }
  it('take the last piece of "times" and the period suffix', () => {
    // The suffix follows the period argument, not the shape of `times`: '2026-12' with period '1'
    // gives '12日'.
    expect(chartPoints(data, '1')).toEqual([
      { name: '05日', value: '80' },
      { name: '12日', value: '9.50' },
    ])
    expect(chartPoints({ histogram: [{ times: '2025' }] }, '3')).toEqual([{ name: '2025年', value: '' }])
  })

  it('none for a custom range, an empty or missing histogram', () => {
    // The same data gave two points for period '1', so here the period alone empties the chart.
    expect(chartPoints(data, '4')).toEqual([])
    expect(chartPoints({ histogram: [] }, '1')).toEqual([])
    expect(chartPoints({}, '2')).toEqual([])
  })

  it('the last label is black, the others grey', () => {
    // the chart option is a plain echarts map; the test reads the two parts it checks
    const option = barChartOption(chartPoints(data, '1')) as {
      xAxis: Array<{ axisLabel: { color: (label: string, i: number) => string } }>
      dataset: { source: unknown[] }
    }
    const color = option.xAxis[0]!.axisLabel.color
    expect([color('05日', 0), color('12日', 1)]).toEqual(['#999999', '#000000'])
    expect(option.dataset.source).toHaveLength(2)
  })
})

it('custom chip label carries the range once chosen', () => {
  expect(periodLabel('4', '', '')).toBe('自定')
  expect(periodLabel('4', '2026-12-01', '2026-12-10')).toBe('自定\n开始：2026-12-01\n结束：2026-12-10')
  // A start date left over from a custom range must not leak into another chip's label.
  expect(periodLabel('2', '2026-12-01', '')).toBe('月')
})
