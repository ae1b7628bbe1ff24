// What every case-study builder shares: its one record for the life of the app, the turns of builds
// that keep a superseded build's late answers out, and the policy sections looked up in turn. A
// builder passes only its tables: how an answer becomes lines.
import { reactive } from 'vue'
import { emptyCaseStudy, type CaseStudyRecord, type OtherSection, type PolicyContext } from './model'
import { explanationOf } from './policy'
import { useLatest } from '@/platform/useLoad'

export interface Build<R extends CaseStudyRecord = CaseStudyRecord> {
  /** The builder's record, its parts emptied at the start of this build. */
  readonly record: R
  /** False once a newer build has begun: this one must write nothing more. */
  current(): boolean
  /** One explanation; null when the lookup failed, found nothing, or a newer build began. */
  lookup(context: PolicyContext, keyword: string): Promise<string | null>
  /** Looks the keywords up one after the other; null as soon as one fails or a newer build began. */
  explanations(context: PolicyContext, keywords: readonly string[]): Promise<string[] | null>
  /**
   * Appends one section per keyword, titled by `titles` (or the keyword). `inTurn`: each as its answer
   * arrives, so a failure keeps those before it; otherwise all at once when every lookup has answered.
   * Yields false when a lookup failed or a newer build began.
   */
  sections(
    context: PolicyContext,
    keywords: readonly string[],
    options?: { titles?: readonly string[]; inTurn?: boolean },
  ): Promise<boolean>
}

export interface BuilderOptions<A, F, R extends CaseStudyRecord> {
  /** The record's parts as each build starts them. */
  empty?: () => R
  /** Whether a stored answer holds a calculation this builder can draw; by default any non-empty record. */
  accepts?: (answer: A) => boolean
  /** Fills `b.record`; false (or a rejection) when the build failed and nothing should be drawn. */
  build: (b: Build<R>, answer: A, form: F) => Promise<boolean | void> | boolean | void
}

export interface Builder<A, F, R extends CaseStudyRecord> {
  record: R
  /** Yields the record, possibly before every part is in; null when the build failed or was superseded. */
  getCaseStudy(answer: A | null | undefined, form?: F | null): Promise<R | null>
  accepts(answer: unknown): boolean
}

const isFilled = (v: unknown) => typeof v === 'object' && v !== null && Object.keys(v).length > 0

export function section(title: string, explanation: string): OtherSection {
  return { title, info: [{ text: explanation }] }
}

export function defineBuilder<
  A extends object,
  F extends object = Record<string, unknown>,
  R extends CaseStudyRecord = CaseStudyRecord,
>(options: BuilderOptions<A, F, R>): Builder<A, F, R> {
  const empty = options.empty ?? (emptyCaseStudy as () => R)
  const record = reactive(empty()) as R
  const builds = useLatest()

  function begin(): Build<R> {
    const superseded = builds.begin()
    const current = () => !superseded.aborted
    Object.assign(record, empty())

    async function lookup(context: PolicyContext, keyword: string): Promise<string | null> {
      let text: string
      try {
        text = await explanationOf(context, keyword)
      } catch {
        return null // the client has shown its toast, if any
      }
      return current() ? text : null
    }

    async function explanations(context: PolicyContext, keywords: readonly string[]) {
      const out: string[] = []
      for (const k of keywords) {
        const text = await lookup(context, k)
        if (text === null) return null
        out.push(text)
      }
      return out
    }

    async function sections(
      context: PolicyContext,
      keywords: readonly string[],
      { titles = keywords, inTurn = false }: { titles?: readonly string[]; inTurn?: boolean } = {},
    ): Promise<boolean> {
      if (!inTurn) {
        const found = await explanations(context, keywords)
        if (!found) return false
        record.other.push(...found.map((e, i) => section(titles[i], e)))
        return true
      }
      for (const [i, k] of keywords.entries()) {
        const text = await lookup(context, k)
        if (text === null) return false
        record.other.push(section(titles[i], text))
      }
      return true
    }

    return { record, current, lookup, explanations, sections }
  }

  async function getCaseStudy(answer: A | null | undefined, form?: F | null): Promise<R | null> {
    const b = begin()
    let ok: boolean | void
    try {
      ok = await options.build(b, (answer ?? {}) as A, (form ?? {}) as F)
    } catch {
      return null
    }
    return ok === false || !b.current() ? null : record
  }

  const accepts = (answer: unknown) =>
    isFilled(answer) && (options.accepts ? options.accepts(answer as A) : true)

  return { record, getCaseStudy, accepts }
}
