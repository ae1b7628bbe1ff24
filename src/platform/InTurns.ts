// Draws the pieces of its default slot (its top-level elements and components) a few per task: a page of
// many fields then mounts in several short tasks instead of one long one, and input and frames get in
// between. Later pieces only ever join below those drawn, so nothing drawn moves; `done` tells when all
// are in (what must not be used before, like a form's send button, waits for it).
import { Comment, Fragment, defineComponent, onBeforeUnmount, onMounted, ref, type VNode } from 'vue'
import { newTask } from './turns'

/** The slot's pieces, with fragments (v-for, template) opened up; comments (v-if) weigh nothing. */
function pieces(nodes: VNode[]): VNode[] {
  return nodes.flatMap((n) =>
    n.type === Fragment && Array.isArray(n.children) ? pieces(n.children as VNode[]) : [n],
  )
}

export default defineComponent({
  name: 'InTurns',
  props: {
    /** pieces drawn with the component itself */
    first: { type: Number, default: 1 },
    /** pieces drawn in each later task */
    step: { type: Number, default: 1 },
  },
  emits: ['done'],
  setup(props, { slots, emit }) {
    const allowed = ref(props.first)
    let weight = 0
    let alive = true
    onBeforeUnmount(() => (alive = false))
    onMounted(async () => {
      while (alive && allowed.value < weight) {
        await newTask()
        allowed.value += props.step
      }
      if (!alive) return
      // from now on every piece is drawn, as well those a later choice brings in
      allowed.value = Infinity
      emit('done')
    })
    return () => {
      const all = pieces(slots.default?.() ?? [])
      const shown: VNode[] = []
      let n = 0
      for (const v of all) {
        const counts = v.type !== Comment
        if (counts && n >= allowed.value) break
        shown.push(v)
        if (counts) n++
      }
      weight = all.filter((v) => v.type !== Comment).length
      return shown
    }
  },
})
