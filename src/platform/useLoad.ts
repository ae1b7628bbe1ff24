// A load whose answer is shown only while it is the newest: each run supersedes the one before (its
// signal aborts, and its late answer or failure is dropped unseen), and so does its owner going away.
// A failure only sets the state: the service client has told the user already (toast or network
// notice) and logged it, so the caller adds no notice of its own.
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import { logError } from './log'

/** Turns of a flow where only the newest may act (a showing's checks, a build). */
export interface Latest {
  /** Starts a turn; the signal of the turn before aborts. */
  begin(): AbortSignal
  /** Ends the turn on its way without starting another (the page leaves). */
  drop(): void
  /** The newest turn's signal, to join it later (aborted when none is on its way). */
  current(): AbortSignal
}

/** Outside a component's scope the turns live as long as their owner. */
const ENDED = AbortSignal.abort()

export function useLatest(): Latest {
  let current: AbortController | null = null
  const drop = () => {
    current?.abort()
    current = null
  }
  if (getCurrentScope()) onScopeDispose(drop)
  return {
    begin() {
      drop()
      current = new AbortController()
      return current.signal
    },
    drop,
    current: () => current?.signal ?? ENDED,
  }
}

export type LoadState = 'idle' | 'loading' | 'shown' | 'failed'

export interface LoadOptions {
  /** Puts the first value back as each load starts, rather than keeping the last one shown. Default false. */
  reset?: boolean
  /** Told when the newest load fails, never a superseded one. */
  onError?: (error: unknown) => void
}

export interface Load<T, P> {
  /** The last value shown (the first value until an answer came); replaced, never changed in place. */
  value: Ref<T>
  state: Ref<LoadState>
  /** The failure of the newest load, while the state is 'failed'. */
  error: ShallowRef<unknown>
  loading: ComputedRef<boolean>
  /** The newest load has answered or failed. */
  settled: ComputedRef<boolean>
  /** Starts a load that supersedes any on its way; yields whether its answer is shown. Never rejects. */
  run(arg: P): Promise<boolean>
  /** Drops the load on its way and puts the first value back. */
  clear(): void
}

export function useLoad<T, P = void>(
  load: (arg: P, signal: AbortSignal) => Promise<T> | T,
  initial: T,
  options: LoadOptions = {},
): Load<T, P> {
  const value = shallowRef(initial) as Ref<T>
  const state = ref<LoadState>('idle')
  const error = shallowRef<unknown>(undefined)
  const turns = useLatest()

  async function run(arg: P): Promise<boolean> {
    const signal = turns.begin()
    if (options.reset) value.value = initial
    state.value = 'loading'
    error.value = undefined
    let got: T
    try {
      got = await load(arg, signal)
    } catch (e) {
      if (signal.aborted) return false
      error.value = e
      state.value = 'failed'
      try {
        options.onError?.(e)
      } catch (err) {
        logError('load error handler failed', err)
      }
      return false
    }
    if (signal.aborted) return false
    value.value = got
    state.value = 'shown'
    return true
  }

  function clear(): void {
    turns.drop()
    value.value = initial
    state.value = 'idle'
    error.value = undefined
  }

  return {
    value,
    state,
    error,
    loading: computed(() => state.value === 'loading'),
    settled: computed(() => state.value === 'shown' || state.value === 'failed'),
    run,
    clear,
  }
}

/** The list an answer carries in one of its fields, or [] when the field is missing or no list. */
export function listOf<T>(field: T[] | null | undefined): T[]
export function listOf<T = Record<string, unknown>>(field: unknown): T[]
export function listOf(field: unknown): unknown[] {
  return Array.isArray(field) ? field : []
}
