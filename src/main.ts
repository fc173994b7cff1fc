import { createApp } from 'vue'
import App from './App.vue'
import { createStore, useUserStore, useSpuStore } from './store'
import { GlobalMixin } from './features/global-mixin'
import { isReportedError } from './services/http'
import { envName } from './config/app-config'
import { ENTRY_ROUTE } from './config/routes'
import { restartAt, installHistory, openPage } from './platform/page-stack'
import { browserHistory } from './platform/history'
import { eventBus } from './common/util/event-bus'
import { setChooserChannel } from './platform/chooser-channel'
import { setToldFailures } from './platform/paged-list'
import { loadFeedback } from './platform/feedback'
import { whenLoaded } from './platform/idle'
import './styles.css'

// choosers answer on the app's event bus
setChooserChannel(eventBus)

const app = createApp(App)
app.use(createStore())
// persisted fields are read from storage before the first page is shown
useUserStore()
useSpuStore()
app.use(GlobalMixin)

// Pages await requests without catching: a failed request has already told the member,
// so its rejection ends the step quietly. Anything else is a real fault and is logged.
app.config.errorHandler = (err, _instance, info) => {
  if (isReportedError(err)) return
  console.error('[app] error in', info, err)
}
setToldFailures(isReportedError)
window.addEventListener('unhandledrejection', (ev) => {
  if (isReportedError(ev.reason)) {
    ev.preventDefault()
    return
  }
  console.error('[app] unhandled rejection', ev.reason)
})

console.log('App Launch')
console.log('envName', envName)

// browser tests watch the bus; only their builds expose it
if (import.meta.env.VITE_EXPOSE_BUS === '1') Object.assign(window, { __bus: eventBus, __openPage: openPage })

installHistory(browserHistory())
app.mount('#app')
void restartAt('/' + ENTRY_ROUTE)
// the kit's toast and dialog are fetched once the first page is whole, so a message it shows
// appears at once; a failure leaves them to the first message
whenLoaded(() => void loadFeedback().catch(() => {}))
