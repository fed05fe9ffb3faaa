// The list wrapper and its placeholders.
export { default as PullToRefresh } from './PullToRefresh.vue'
export { default as NoData } from './NoData.vue'
export { default as EmptyView } from './EmptyView.vue'
export { default as LoadingView } from './LoadingView.vue'
export { emptyView, loadingView } from './placeholders'
export { footerAfter, footerText, type FooterState } from './footer'
