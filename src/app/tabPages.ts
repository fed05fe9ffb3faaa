// The pages of the shell's three tabs by user type.
import type { Component } from 'vue'
import { tabScreen } from './tabScreens'

export type TabScreen =
  'HomeCommunityIndex' | 'HomeDistrictIndex' | 'MsgCenterIndex' | 'SystemMessagePage' | 'UserIndex'

export interface TabPage {
  screen: TabScreen
  component: Component
  props: Record<string, any>
}

const page = (screen: TabScreen, props: Record<string, any> = {}): TabPage => ({
  screen,
  component: tabScreen(screen),
  props,
})

/** The three pages in tab order: 2 is a community agent, anything else a district agent. */
export function tabPagesFor(userType: number): TabPage[] {
  return userType === 2
    ? [page('HomeCommunityIndex'), page('MsgCenterIndex'), page('UserIndex')]
    : [page('HomeDistrictIndex'), page('SystemMessagePage', { pageParam: { return: 1 } }), page('UserIndex')]
}
