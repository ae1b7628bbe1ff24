// The choosers of the case studies (insured type, reimbursement type): the tapped choice is marked at
// once and stays marked; 500 ms after the last tap the chooser closes and the form opens. From the home
// screen a user with saved persons (of either kind) goes through the person list first.
import { ref } from 'vue'
import { navigateTo } from '@/platform/navigator'
import { logError } from '@/platform/log'
import { usePageDelay } from '@/platform/usePageDelay'
import { listAllByUserId } from '@/api/persons'
import { failureCode } from '@/utils/request'
import { Routes } from '@/pages'
import { listOf } from '@/platform/useLoad'

export const CHOOSE_DELAY_MS = 500

/** Opens a case-study form; `fromHome` asks the service for saved persons first. */
export function openCaseStudyForm(page: string, kind: 0 | 1, fromHome: boolean): void {
  const go = (url: string) => navigateTo(url).catch((e) => logError(e))
  if (!fromHome) {
    void go(page)
    return
  }
  // a void session counts as none here: the form works without one
  listAllByUserId({ pageSize: 10, pageNum: 1 }, { probe: true })
    .then((res) => {
      const rows = listOf(res.rows)
      // the route is put in as it stands: the person list reads it back the same way
      void go(rows.length ? `${Routes.personList}?routerUrl=${page}&types=${kind}` : page)
    })
    .catch((e) => {
      // not logged in: nobody has saved persons, go straight to the form; other failures were toasted
      if (failureCode(e) === 401) void go(page)
    })
}

export function useCaseStudyChooser(fromHome: () => boolean) {
  const show = ref(false)
  const chosen = ref<number | null>(null)
  // one step at a time: a second tap before the form opens changes the choice, it opens no second form
  const delay = usePageDelay()

  const open = () => void (show.value = true)
  const close = () => void (show.value = false)

  function choose(id: number, page: string, kind: 0 | 1): void {
    chosen.value = id
    delay.start(CHOOSE_DELAY_MS, () => {
      openCaseStudyForm(page, kind, fromHome())
      close()
    })
  }

  return { show, chosen, open, close, choose }
}
