// One-off work at start: the ten launch dictionaries, all requested at once.
import { getDicts } from '@/api/system'
import { LAUNCH_DICTS, type AppStore } from '@/store'

export function loadLaunchDictionaries(store: AppStore): Promise<unknown> {
  return Promise.allSettled(
    LAUNCH_DICTS.map(([type, action]) =>
      // nobody asked for these: a phone that starts offline gets no network notice from them
      getDicts(type, { networkNotice: false }).then((res) => {
        // an answer without rows leaves the list empty rather than breaking the choice controls
        store[action](Array.isArray(res.rows) ? res.rows : [])
      }),
    ),
  )
}
