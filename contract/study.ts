// Study-time rules that the course pages and the service share. Plain values without the schema library,
// so that the app takes them at run time.

/** The course pages report the study time every this many ms while the learner studies. */
export const STUDY_TICK_MS = 800
