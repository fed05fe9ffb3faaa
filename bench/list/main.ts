// In the browser: 2,000 rows through PullToRefresh and the paging composable against a bare v-for of
// the same rows; time to the first paint and to the paint after appending one page.
/* eslint-disable vue/one-component-per-file -- the two contenders sit side by side on purpose */
import { createApp, defineComponent, h, nextTick, shallowRef, type App } from 'vue'
import { PullToRefresh } from '@/common/components/pull_to_refresh'
import { Http } from '@/utils/http'
import { usePaging } from '@/utils/usePaging'

const FIRST = 2000
const PAGE = 20
const RUNS = 12

/**
 * 2,080 rows: the first page and four more, of which a run appends one. Both contenders draw these
 * same objects.
 */
const rows = Array.from({ length: FIRST + PAGE * 4 }, (_, i) => ({
  id: i + 1,
  title: `西湖区文三路${i + 1}号 便利店订单`,
  amount: ((i * 37) % 1000) / 10,
}))

// the request routine answers from memory: page 1 holds FIRST rows, later pages PAGE rows
;(Http as { post: unknown }).post = async (_c: unknown, _k: unknown, o?: { formData?: any }) => {
  // A missing page counts as 1. Page 2 gives slice(2000, 2020) and page 3 slice(2020, 2040); page
  // 1 returns all 2,000 rows whatever the limit asked for.
  const p = Number(o?.formData?.page ?? 1)
  const list = p === 1 ? rows.slice(0, FIRST) : rows.slice(FIRST + (p - 2) * PAGE, FIRST + (p - 1) * PAGE)
  return { code: 1, msg: '', data: { list } }
}

/**
 * Shared by both contenders, so a row costs the same on each side. The class is what once()
 * counts.
 */
const row = (r: (typeof rows)[number]) =>
  h('div', { key: r.id, class: 'row', style: 'height:44px;display:flex;justify-content:space-between' }, [
    h('span', r.title),
    h('span', r.amount.toFixed(2)),
  ])

/**
 * The frame callback runs before its frame is painted; the timeout queued from it runs as a later
 * task, so the wait takes in the frame's rendering work.
 */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

interface Harness {
  first(): void
  append(): Promise<unknown>
}

/**
 * mount() runs setup synchronously, and setup is what assigns the harness. So make() hands back a
 * getter, which may be called only after the mount.
 */
function mountWith(make: () => { component: ReturnType<typeof defineComponent>; harness: () => Harness }) {
  const stage = document.getElementById('stage')!
  const { component, harness } = make()
  const app: App = createApp(component)
  app.mount(stage)
  return { app, harness: harness() }
}

function paged() {
  let exposed!: Harness
  const component = defineComponent({
    setup() {
      const paging = usePaging<(typeof rows)[number]>({
        context: { entryId: 1, mounted: true },
        key: 'bulletinList',
        limit: PAGE,
      })
      // first() drops whatever refresh returns, so once() watches the document for the rows
      // instead.
      exposed = { first: () => paging.refresh(), append: () => paging.loadMore() }
      return () =>
        h(
          'div',
          { style: 'height:667px;display:flex;flex-direction:column' },
          h(
            PullToRefresh,
            { onRefresh: paging.refresh, onLoading: paging.loadMore },
            { default: () => paging.list.value.map(row) },
          ),
        )
    },
  })
  return { component, harness: () => exposed }
}

function bare() {
  let exposed!: Harness
  const component = defineComponent({
    setup() {
      // Shallow, so the rows are not made reactive one by one; an append must therefore replace
      // the array, as a push into it would not redraw.
      const list = shallowRef<(typeof rows)[number][]>([])
      let next = FIRST
      exposed = {
        first: () => void (list.value = rows.slice(0, FIRST)),
        append: async () => {
          list.value = list.value.concat(rows.slice(next, next + PAGE))
          next += PAGE
        },
      }
      return () => h('div', { style: 'height:667px;overflow-y:auto' }, list.value.map(row))
    },
  })
  return { component, harness: () => exposed }
}

/**
 * One run on a newly mounted app. The clock starts after the empty list has had its frame, so
 * mounting is not part of the first figure.
 */
async function once(make: typeof paged): Promise<[number, number]> {
  const { app, harness } = mountWith(make)
  await painted()
  let t0 = performance.now()
  harness.first()
  // The loop below yields to microtasks only: an answer that needed a timer or the network could
  // never arrive while it spins, so the post must keep answering from memory.
  await nextTick()
  // the composable's answer arrives on a later microtask; wait until the rows are in the page
  while (document.querySelectorAll('.row').length < FIRST) await Promise.resolve()
  await painted()
  const firstMs = performance.now() - t0
  t0 = performance.now()
  await harness.append()
  await nextTick()
  await painted()
  const appendMs = performance.now() - t0
  // Checked after the clock is read, so the count costs the figure nothing; it must be exactly
  // 2,020, so doubled rows fail as well.
  if (document.querySelectorAll('.row').length !== FIRST + PAGE) throw new Error('append lost rows')
  // Takes the rows out of the page, so the next run's count starts from zero.
  app.unmount()
  return [firstMs, appendMs]
}

/**
 * For the 12 runs this picks index 6 of the sorted copy, the upper of the two middle values, not
 * their mean.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function run() {
  // Per contender, the first list holds the first-paint times and the second the append times.
  const out = { paged: [[], []] as number[][], bare: [[], []] as number[][] }
  for (let i = 0; i < RUNS; i++) {
    for (const [name, make] of [
      ['paged', paged],
      ['bare', bare],
    ] as const) {
      // The contenders take turns within each round, so a slow spell of the machine tends to touch
      // both.
      const [f, a] = await once(make)
      out[name][0]!.push(f)
      out[name][1]!.push(a)
    }
  }
  return {
    rows: FIRST,
    page: PAGE,
    runs: RUNS,
    paged: { first: median(out.paged[0]!), append: median(out.paged[1]!) },
    bare: { first: median(out.bare[0]!), append: median(out.bare[1]!) },
  }
}

// A failure is stored as text too, so list-bench.ts can throw it again on its side.
run().then(
  (r) => ((window as any).__bench = r),
  (e) => ((window as any).__bench = { error: String(e) }),
)
