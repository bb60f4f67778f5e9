// App entry: the app object and its hub exist before the first page; the start
// page (or a route named in the address's hash, for development) is the first page.
import { createApp } from 'vue'
import AppShell from '@/platform/frame/AppShell.vue'
import { frame } from '@/platform/frame/frame'
import { bindBrowserBack } from '@/platform/frame/history'
import { findRoute, START_ROUTE } from './routes'
import { app } from './app'
import '@/platform/frame/frame.css'

void app
console.log('App Launch')
document.addEventListener('visibilitychange', () => {
  console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
})

function startRoute(): { route: string; query: Record<string, string> } {
  // "#pages/mine/set/index?x=1": a development deep link; the query is decoded by
  // URLSearchParams, so any text arrives as written.
  const hash = decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0] ?? '')
  const qs = location.hash.includes('?') ? location.hash.slice(location.hash.indexOf('?') + 1) : ''
  if (hash && findRoute(hash)) {
    history.replaceState(null, '', location.pathname + location.search)
    return { route: hash, query: Object.fromEntries(new URLSearchParams(qs)) }
  }
  return { route: START_ROUTE, query: {} }
}

const { route, query } = startRoute()
frame.restart(null, route, query)
bindBrowserBack(frame)

createApp(AppShell, {
  onFirstDraw: () => document.getElementById('launch')?.remove(),
}).mount('#app')
