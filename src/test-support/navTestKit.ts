// Test helpers: a mounted stack view over routes registered by the test.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navState, startNavigator } from '@/routers/navigator'
import { loaded, route } from '@/routers/route'
import { registerRoute } from '@/routers/routes'
import StackView from '@/routers/StackView.vue'

export function testRoute(name: string, component: Component, takesParams = true): void {
  registerRoute(route(name, name, loaded(component), takesParams))
}

/** Lets timers of zero length, promises and async screens run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

let current: VueWrapper | null = null

/** Empties the stack, mounts the stack view and opens `initial`. */
export async function mountNavigator(initial: string): Promise<VueWrapper> {
  current?.unmount()
  navState.stack.splice(0)
  current = mount(StackView, { attachTo: document.body })
  startNavigator(initial)
  await settle()
  return current
}

export function stackNames(): string[] {
  return navState.stack.map((e) => e.name)
}
