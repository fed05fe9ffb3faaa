/*
 * Builds trees for both agent types, taps nodes and checks how ticks move between a group and its
 * tools. The taps change the tree in place, so each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { defaultTree, hasGrant, toggleGroup, toggleNode } from './permissionTree'

/**
 * Index 1 is the node with id 2, the one that has a subList.
 */
const toolIds = (type: number) => defaultTree(type)[1]!.subList!.map((n) => n.id)

describe('permission tree', () => {
  it('district and community trees', () => {
    // Of the 17 tools, type 1 drops 20 to 23 and keeps 13; type 2 drops only 26 and keeps 16.
    expect(toolIds(1)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 26, 19, 24, 25])
    expect(toolIds(2)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25])
    expect(toolIds(0)).toEqual(toolIds(2))
    const tree = defaultTree(1)
    expect(tree.map((n) => [n.id, n.name, n.status])).toEqual([
      [1, '数据统计', 0],
      [2, '常用工具', 0],
      [3, '待处理', 0],
    ])
    expect(Object.keys(tree[1]!)).toEqual(['id', 'name', 'status', 'subList'])
  })

  it('group tap sets every tool; the group follows its tools', () => {
    const [stats, tools] = defaultTree(2)
    toggleGroup(tools!)
    expect(tools!.subList!.every((n) => n.status === 1)).toBe(true)
    expect(tools!.status).toBe(1)
    const first = tools!.subList![0]!
    toggleNode(tools!, first)
    // One unticked tool is enough to untick the group.
    expect([first.status, tools!.status]).toEqual([0, 0])
    toggleNode(tools!, first)
    expect(tools!.status).toBe(1)
    toggleGroup(tools!)
    expect(tools!.subList!.some((n) => n.status === 1)).toBe(false)
    toggleGroup(stats!)
    expect(stats!.status).toBe(1)
  })

  it('a grant is any ticked node: a group without tools, or one tool under an unticked group', () => {
    const tree = defaultTree(1)
    expect(hasGrant(tree)).toBe(false)
    toggleNode(tree[1]!, tree[1]!.subList![4]!)
    // The group stays 0 with one tool ticked, so hasGrant has to look below it.
    expect([tree[1]!.status, hasGrant(tree)]).toEqual([0, true])
    const pending = defaultTree(1)
    toggleGroup(pending[2]!)
    expect(hasGrant(pending)).toBe(true)
  })
})
