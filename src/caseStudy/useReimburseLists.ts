// The choice lists a reimbursement form loads when it opens: its dictionaries and the institutions, side
// by side, each filled when its answer arrives.
import { reactive } from 'vue'
import { getDicts } from '@/api/system'
import { getHospitalInfo } from '@/api/reimbursement'
import type { DictEntry } from '@/api/types'
import { newTask } from '@/platform/turns'

export function useReimburseLists<D extends string>(dicts: readonly D[]) {
  const lists = reactive({
    rows: Object.fromEntries(dicts.map((d) => [d, [] as DictEntry[]])) as Record<D, DictEntry[]>,
    hospitals: [] as Record<string, unknown>[],
    load(): void {
      // sent after the page's first task, which draws the page
      void newTask().then(send)
    },
  })
  function send(): void {
    for (const d of dicts) {
      getDicts(d)
        .then(
          (res) => ((lists.rows as Record<string, DictEntry[]>)[d] = Array.isArray(res.rows) ? res.rows : []),
        )
        .catch(() => {}) // the client has shown its toast; the list stays empty
    }
    getHospitalInfo()
      .then((res) => (lists.hospitals = Array.isArray(res.data) ? res.data : []))
      .catch(() => {})
  }
  return lists
}
