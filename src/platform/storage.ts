// Synchronous key-value storage of structured values over localStorage.
// A value that cannot be read back (corrupted, or storage unavailable) reads as absent.

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = window.localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null || raw === '') return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value))
  } catch {
    // storage full or blocked: the value simply is not kept
  }
}

export function removeStorageSync(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    // nothing to remove
  }
}

/** Storage keys, named once. */
export const StorageKey = {
  token: 'Admin-Token',
  phoneNumber: 'phoneNumber',
  formData: 'formData',
  reimburseData: 'reimburseData',
  userInfo: 'userInfo',
  showExamination: 'SHOWEXAMINATION',
  active: 'active',
  pendingLogout: 'pendingLogout',
  elderMode: 'elderMode',
} as const
