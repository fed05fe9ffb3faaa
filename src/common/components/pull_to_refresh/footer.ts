// States of the load-more footer and what a load's answer makes of them.
export type FooterState = 'idle' | 'ready' | 'loading' | 'failed' | 'noMore'

const TEXTS: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: '上拉加载',
  ready: '松手，加载更多！',
  failed: '加载失败，点击重试！',
  noMore: '已经到底了!',
}

export function footerText(state: FooterState): string {
  return state === 'loading' ? '' : TEXTS[state]
}

/** "noMore" ends the list, "loading" and "noLoading" leave it idle, anything else failed. */
export function footerAfter(answer: unknown): FooterState {
  if (answer === 'noMore') return 'noMore'
  if (answer === 'loading' || answer === 'noLoading') return 'idle'
  return 'failed'
}
