// Height of the on-screen keyboard over the layout viewport, so bottom panels can sit above it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  function measure(): void {
    const vv = window.visualViewport
    if (!vv) return
    inset.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }
  onMounted(() => {
    window.visualViewport?.addEventListener('resize', measure)
    window.visualViewport?.addEventListener('scroll', measure)
  })
  onBeforeUnmount(() => {
    window.visualViewport?.removeEventListener('resize', measure)
    window.visualViewport?.removeEventListener('scroll', measure)
  })
  return inset
}
