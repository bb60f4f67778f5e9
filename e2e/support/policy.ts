// Hostile server HTML, and listening for what the page's policy reports: the
// browser reports every inline handler of a DOM parse, also of an inert one, so a
// cleaner that let the DOM see them would be heard.
import type { Page } from '@playwright/test'

/** The text the corpus ends with, shown when it has been cleaned and shown. */
export const HOSTILE_END = 'corpus-end'

// Each handler sets a flag, so one that ran is seen as well as one reported.
const RUN = 'window.__viewerRan=1'

/** HTML that tries every way of running, loading and reaching outside the page. */
export const HOSTILE_HTML = [
  `<p>开头</p><img src=x onerror="${RUN}">`,
  `<IMG SRC=x ONERROR="${RUN}">`,
  `<img/src=x/onerror=${RUN}>`,
  `<img src=x onerror\n=${RUN}>`,
  `<div onclick="${RUN}" onmouseover="${RUN}" onpointerenter="${RUN}">块</div>`,
  `<svg onload="${RUN}"><circle r=1 /></svg>`,
  `<body onload="${RUN}">`,
  `<details open ontoggle="${RUN}"><summary>s</summary></details>`,
  `<video><source onerror="${RUN}"></video>`,
  `<!--<img src="--><img src=x onerror=${RUN}//">`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></p></noscript>`,
  `<template><img src=x onerror="${RUN}"></template>`,
  `<textarea><img src=x onerror="${RUN}"></textarea>`,
  `<xmp><img src=x onerror="${RUN}"></xmp>`,
  `<iframe srcdoc="<img src=x onerror=${RUN}>"></iframe>`,
  `<input autofocus onfocus="${RUN}"><marquee onstart="${RUN}">m</marquee>`,
  `<form><button formaction="javascript:${RUN}">b</button></form>`,
  `<a href="javascript:${RUN}">链接</a>`,
  `<p>${HOSTILE_END}</p>`,
  // Last: its style element takes the rest of the text.
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
].join('')

export interface Heard {
  violations: string[]
  console: string[]
}

/** Listens, from the page's first script on, for policy reports and console errors. */
export async function listen(page: Page): Promise<Heard> {
  const heard: Heard = { violations: [], console: [] }
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.sample}`))
  })
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') heard.console.push(m.text())
  })
  page.on('pageerror', (e) => heard.console.push(e.message))
  return heard
}

export async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

/** Whether a handler of the corpus ran. */
export async function hostileRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __viewerRan?: unknown }).__viewerRan !== undefined)
}

/** The policy complaints among the console's messages. */
export const policyComplaints = (heard: Heard): string[] => heard.console.filter((t) => /Content Security Policy|inline event handler/i.test(t))
