// App entry: the app is installed (see ./install.ts) and its hub exists before the
// first page; the start page (or a route named in the address's hash, for
// development) is the first page.
import { createApp } from 'vue'
import AppShell from '@/platform/frame/AppShell.vue'
import { frame } from '@/platform/frame/frame'
import { bindBrowserBack } from '@/platform/frame/history'
import { app } from '@/common/app'
import { openingSettled } from '@/common/speed/opening'
import { installApp, shellEvents } from './install'
import { startRoute } from './launch'
import '@/platform/frame/frame.css'

installApp()
// Written from a turn of their own, still before the first page is drawn: the stack
// trace a console line takes when a debugger listens would otherwise hold this
// chunk's whole top level, which the engine must then parse again for its source
// positions (tens of milliseconds on a slow phone).
queueMicrotask(() => {
  console.log('App Launch')
  console.log('App Show')
})
document.addEventListener('visibilitychange', () => {
  console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
})

const { route, query } = startRoute()
// The first page's opening calls go out now (or are taken from the page's first
// script, which sent the start page's while the HTML was read).
frame.restart(null, route, query)
bindBrowserBack(frame)
// Test builds let end-to-end tests drive the stack directly, read the page on top
// and listen on the hub on behalf of a page.
if (import.meta.env.VITE_DEEP_LINK === '1') {
  const w = window as unknown as { __zorvikFrame?: typeof frame; __zorvikHub?: typeof app.$eventHub }
  w.__zorvikFrame = frame
  w.__zorvikHub = app.$eventHub
}

// The first screen waits, behind the launch screen, for those replies, so it is
// drawn once with its data rather than empty and again; a slow server waits no
// longer than this.
const FIRST_DRAW_WAIT_MS = 300
const first = frame.top()
void Promise.race([first ? openingSettled(first.id) : Promise.resolve(), new Promise<void>((r) => setTimeout(r, FIRST_DRAW_WAIT_MS))]).then(() => {
  createApp(AppShell, {
    onFirstDraw: () => document.getElementById('launch')?.remove(),
    ...shellEvents,
  }).mount('#app')
})
