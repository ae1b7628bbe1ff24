// Draws a page of the built app the way it first shows while its answers are on the way, in a DOM of
// its own, and prints the app element's HTML. The build runs it once per page, each in a fresh process
// (the app's modules run once per process):
//   node tools/firstFrame.mjs <dist> <entry file> <route>
// Nothing goes to the network: every request stays unanswered, and every style or module link reports
// itself loaded at once. Pictures the app addresses beside its modules come out relative to the page.
import { Window } from 'happy-dom'
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'

const [dist, entry, route] = process.argv.slice(2)
if (!dist || !entry || !route) {
  console.error('usage: node tools/firstFrame.mjs <dist> <entry file> <route>')
  process.exit(2)
}

const window = new Window({
  url: `http://localhost/#/${route}`,
  width: 375,
  height: 740,
  settings: {
    disableJavaScriptFileLoading: true,
    disableCSSFileLoading: true,
    disableIframePageLoading: true,
  },
})
const { document } = window
document.body.innerHTML = '<div id="app"></div><div id="splash"></div>'

const head = document.head
const append = head.appendChild.bind(head)
head.appendChild = (node) => {
  const out = append(node)
  if (node.tagName === 'LINK') setTimeout(() => node.dispatchEvent(new window.Event('load')))
  return out
}

const unanswered = () => new Promise(() => {})
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globalThis) continue
  try {
    globalThis[key] = window[key]
  } catch {
    // a property the global object cannot take
  }
}
Object.assign(globalThis, {
  window,
  document,
  location: window.location,
  history: window.history,
  localStorage: window.localStorage,
  sessionStorage: window.sessionStorage,
  fetch: unanswered,
  requestAnimationFrame: window.requestAnimationFrame.bind(window),
  cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  getComputedStyle: window.getComputedStyle.bind(window),
})
window.fetch = unanswered
Object.defineProperty(globalThis, 'navigator', { value: window.navigator, configurable: true })

const failures = []
process.on('unhandledRejection', (e) => failures.push(String(e)))
window.addEventListener('error', (e) => failures.push(String(e.error ?? e.message)))

const started = Date.now()
await import(pathToFileURL(resolve(dist, entry)).href)
// the app takes the splash away once its first page has been drawn
while (document.getElementById('splash') && Date.now() - started < 10000) {
  await new Promise((r) => setTimeout(r, 10))
}
const app = document.getElementById('app')
if (document.getElementById('splash') || !app || failures.length) {
  console.error(`${route}: no first frame${failures.length ? `: ${failures.join('; ')}` : ''}`)
  process.exit(1)
}
const distUrl = pathToFileURL(resolve(dist)).href + '/'
process.stdout.write(app.innerHTML.split(distUrl).join('./'))
process.exit(0)
