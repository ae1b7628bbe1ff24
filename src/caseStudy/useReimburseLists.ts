// The choice lists a reimbursement form loads when it opens: its dictionaries and the institutions, side
// by side, each filled when its answer arrives. A failed one stays empty: the client has shown its toast.
import { reactive } from 'vue'
import { getDicts } from '@/api/system'
import { getHospitalInfo } from '@/api/reimbursement'
import type { DictEntry } from '@/api/types'
import { newTask } from '@/platform/turns'
import { listOf, useLoad } from '@/platform/useLoad'

export function useReimburseLists<D extends string>(dicts: readonly D[]) {
  const dictLoads = dicts.map((d) =>
    useLoad(() => getDicts(d).then((res) => listOf(res.rows)), [] as DictEntry[]),
  )
  const hospitals = useLoad(() => getHospitalInfo().then((res) => listOf(res.data)), [])
  // the loads' values, read through the reactive object as plain lists
  const lists = reactive({
    rows: Object.fromEntries(dicts.map((d, i) => [d, dictLoads[i].value])) as unknown as Record<
      D,
      DictEntry[]
    >,
    hospitals: hospitals.value,
    load(): void {
      // sent after the page's first task, which draws the page
      void newTask().then(send)
    },
  })
  function send(): void {
    for (const l of dictLoads) void l.run()
    void hospitals.run()
  }
  return lists
}
