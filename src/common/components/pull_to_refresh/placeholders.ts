// The function forms of the placeholders, for `<component :is="emptyView('暂无数据')" />`.
import { h, type VNode } from 'vue'
import EmptyView from './EmptyView.vue'

/** The larger empty state: more space around a larger picture. */
export function emptyView(text: string): VNode {
  return h(EmptyView, { text, spacious: true })
}

/** A blank block that holds the place of content still loading (200 CSS px high). */
export function loadingView(): VNode {
  return h('div', {
    class: 'loading-blank',
    style: { width: '100%', height: '200px', padding: '10px', boxSizing: 'border-box' },
  })
}
