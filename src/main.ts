import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { pageDefs, tabRoutes } from './pages'
import { createNavigator } from './platform/navigator/navigator'
import { createHistoryBinding, initialUrl } from './platform/navigator/history'
import { installNavigator } from './platform/navigator'
import { hideSplashAfter } from './platform/splash'
import { installLayoutUnit } from './platform/device'
import { useStore } from './store'
import { afterFirstPaint, loadLaunchDictionaries } from './launch'
import { getDicts, dictText } from './utils/dict'
import { loadCityDistrict } from './utils/cityDistrict'
import { notifyNetworkUnavailable, watchConnection } from './platform/networkNotice'
import { logError } from './platform/log'
import { preloadUi } from './platform/ui'
import { dropEarlyAnswers, networkQuiet, onSessionRejected } from './utils/request'
import { installPendingLogouts } from './utils/pendingLogout'
import { askElderModeOnce } from './platform/elderMode'

const history = createHistoryBinding()
const navigator = createNavigator({
  pages: pageDefs(),
  tabs: tabRoutes,
  history,
  onPageLoadError: (path, e) => {
    logError(`页面加载失败 ${path}`, e)
    notifyNetworkUnavailable()
  },
})
installNavigator(navigator)

const app = createApp(App, { navigator })
const pinia = createPinia()
app.use(pinia)
const store = useStore(pinia)
onSessionRejected((token) => store.sessionRejected(token))

// reachable from every page and component without set-up
Object.assign(app.config.globalProperties, {
  $store: store,
  $nav: navigator,
  getDicts,
  dictText,
  loadCityDistrict,
})

// The app is mounted in a task of its own after the modules' evaluation: on a slow phone the two in one
// task held the main thread for too long at once.
setTimeout(() => {
  installLayoutUnit()
  app.mount('#app')
  history.attach(navigator)
  const started = navigator.start(initialUrl())
  started.catch((e) => logError('the first page failed to open', e))
  // and after the first page's own requests
  const shown = hideSplashAfter(started).then(dropEarlyAnswers)
  afterFirstPaint(shown, () =>
    networkQuiet().then(() => {
      void loadLaunchDictionaries(store)
      // a log-out that could not reach the service before
      installPendingLogouts()
      // the worker's first fetches (the whole app, for offline) come after the page's own; the dev server
      // has no worker
      if (import.meta.env.PROD && 'serviceWorker' in window.navigator)
        import('./platform/offline/register')
          .then((m) => m.registerWorker())
          .catch((e) => logError('the service worker module failed to load', e))
    }),
  )
  // a phone that starts or goes without network is told once that it sees what was kept
  shown.then(() => watchConnection()).catch((e) => logError('the connection watch failed', e))
  // once the first page is on screen: the question sits over what it will change
  shown.then(askElderModeOnce).catch((e) => logError('the elder mode question failed', e))
  // toasts and modals must work when the network is gone later
  setTimeout(preloadUi, 1500)
})
