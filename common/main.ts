// App entry: the app object and its hub exist before the first page; the start
// page (or a route named in the address's hash, for development) is the first page.
// launch comes first: its module body runs before the framework's.
import { launch, readyToDraw } from './launch'
import { createApp } from 'vue'
import AppShell from '@/platform/frame/AppShell.vue'
import { frame } from '@/platform/frame/frame'
import { bindBrowserBack } from '@/platform/frame/history'
import { app } from './app'
import '@/platform/frame/frame.css'

void app
console.log('App Launch')
console.log('App Show')
document.addEventListener('visibilitychange', () => {
  console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
})

const { route, query } = launch
frame.restart(null, route, query)
bindBrowserBack(frame)
// Test builds let end-to-end tests drive the stack directly.
if (import.meta.env.VITE_DEEP_LINK === '1') (window as unknown as { __zorvikFrame?: typeof frame }).__zorvikFrame = frame

void readyToDraw().then(() => {
  createApp(AppShell, {
    onFirstDraw: () => document.getElementById('launch')?.remove(),
  }).mount('#app')
})
