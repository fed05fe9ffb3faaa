import { describe, expect, it } from 'vitest'
import type { OpContext, OpDef, OpHandler, SandboxState } from '../core'
import peopleDomain, { people } from './20-people'
import domain from './60-merchants'

function fresh(): SandboxState {
  const state = { accounts: [], sessions: new Map(), smsCodes: new Map(), nextId: 1 } as SandboxState
  peopleDomain.seed!(state)
  domain.seed!(state)
  return state
}
function call(state: SandboxState, key: string, body: Record<string, any>) {
  const op = domain.ops[key] as OpDef | OpHandler
  const handler = typeof op === 'function' ? op : op.handler
  return handler({ body, state } as unknown as OpContext) as { code: number; msg: string; data: any }
}

describe('merchants domain', () => {
  it('switches masters and riders by settlement id and keeps platform closures', () => {
    const state = fresh()
    expect(call(state, 'setDisable', { type: '4', id: 201, status: 2 }).code).toBe(1)
    expect(people(state).masters.find((m) => m.settled_id === 201)!.master_status).toBe(2)
    // rider 306 was closed by the platform
    expect(call(state, 'setDisable', { type: '3', id: 306, status: 1 })).toMatchObject({ code: 0 })
    expect(call(state, 'setDisable', { type: '1', id: 1, status: 1 }).code).toBe(0)
  })

  it('a pass moves an application to the open tab; the pending count follows', () => {
    const state = fresh()
    const count = () => call(state, 'merchantSettleList', { status: 3, page: '1', limit: '10' }).data.as_count
    expect(count()).toBe(2)
    expect(call(state, 'merchantExamine', { id: 4006, status: 2, refuse_content: '' }).code).toBe(1)
    expect(count()).toBe(1)
    const open = call(state, 'merchantSettleList', { status: 1, page: '1', limit: '10' }).data.list
    expect(open.map((m: any) => m.merchant_name)).toContain('花语花店')
  })
})
