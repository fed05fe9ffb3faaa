// The pages of the shell's three tabs by user type.
import type { Component } from 'vue'
import { tabScreen } from './tabScreens'

export type TabScreen =
  'HomeCommunityIndex' | 'HomeDistrictIndex' | 'MsgCenterIndex' | 'SystemMessagePage' | 'UserIndex'

export interface TabPage {
  screen: TabScreen
  component: Component
  props: Record<string, unknown>
  /** Created with the shell and kept (hidden) while another tab shows; the others live only while shown. */
  kept: boolean
}

const page = (screen: TabScreen, props: Record<string, unknown> = {}): TabPage => ({
  screen,
  component: tabScreen(screen),
  props,
  kept: screen === 'UserIndex',
})

/** The three pages in tab order: 2 is a community agent, anything else a district agent. */
export function tabPagesFor(userType: number): TabPage[] {
  return userType === 2
    ? [page('HomeCommunityIndex'), page('MsgCenterIndex'), page('UserIndex')]
    : [page('HomeDistrictIndex'), page('SystemMessagePage', { pageParam: { return: 1 } }), page('UserIndex')]
}
