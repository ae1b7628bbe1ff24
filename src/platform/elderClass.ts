// The class on <html> that the elder mode's style rules hang on: set by the page's first script (built
// in vite.config.ts) and by the app. A module of its own, which the build's config can import.
export const ELDER_CLASS = 'elder'
