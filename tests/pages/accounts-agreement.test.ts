/*
 * Opens the user agreement page against a fake server and checks the one request it sends and what
 * it draws from the reply. The body goes through the HTML cleaner, so the tests look at the
 * resulting elements rather than at the markup sent. Further cases cover taps inside the body and
 * replies that bring no agreement. Globals stubbed during a test are put back after it, so each
 * test sets up its own server before it opens the page.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { openPage, preload } from '../support/page'
import { loadCleaner } from '@/components/controls/cleaner'

// The HTML cleaner loads on first use; loaded here, the page cleans as it draws.
beforeAll(() => Promise.all([preload('pages/index/usrproct/usrproct'), loadCleaner()]))
// Sign-ins restart at the home tab, which would move on to the guide on a first launch.
beforeEach(() => localStorage.setItem('ifLaunch', '1'))
afterEach(() => vi.unstubAllGlobals())

const AGREEMENT = '/index.php/Api/User/getUserAgreement'
/**
 * One body holds both what must survive, an entity and a picture with a site path, and what must
 * go: an onerror attribute, a script element and a javascript link.
 */
const HTML = '<p>条款 &amp; 规则</p><img src="/upload/a.png"><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'

describe('user agreement', () => {
  it('asks by GET without parameters and shows the title and the cleaned body, picture paths untouched', async () => {
    const server = fakeServer({ [AGREEMENT]: { status: 200, msg: '', data: { agreement_title: '用户协议 "A&B"', agreement_detail: HTML } } })
    const h = await openPage('pages/index/usrproct/usrproct')
    await h.settle()
    // The whole list is compared, so a second request would fail this too. Only three properties
    // are picked, which leaves the rest of each record free.
    expect(server.calls.map(({ path, method, fields }) => ({ path, method, fields }))).toEqual([{ path: AGREEMENT, method: 'GET', fields: [] }])
    expect(h.page().querySelector('.usrproct-title')!.textContent).toBe('用户协议 "A&B"')
    const body = h.page().querySelector('.usrproct')!
    expect(body.textContent).toContain('条款 & 规则')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.querySelector('a[href^="javascript"]')).toBeNull()
    // The first picture in the body is the one with the site path; its src must come out exactly
    // as it went in.
    expect(body.querySelector('img')!.getAttribute('src')).toBe('/upload/a.png')
  })

  it('a tap on a picture or a link opens nothing', async () => {
    fakeServer({ [AGREEMENT]: { status: 200, msg: '', data: { agreement_title: 't', agreement_detail: '<img src="/a.png"><a href="https://example.com/">x</a>' } } })
    const h = await openPage('pages/index/usrproct/usrproct')
    await h.settle()
    h.page().querySelector<HTMLElement>('.usrproct img')!.click()
    h.page().querySelector<HTMLElement>('.usrproct a')!.click()
    await h.settle()
    // Had either tap opened a page, the stack would hold two entries.
    expect(frame.state.stack).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['a refusal shows its msg', { status: 101, msg: '协议暂不可用' } as const, ['协议暂不可用']],
    ['no reply shows nothing', 'drop' as const, []],
  ])('%s and leaves the page empty', async (_n, answer, toasts) => {
    fakeServer({ [AGREEMENT]: answer })
    const h = await openPage('pages/index/usrproct/usrproct')
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    // Trimmed, because the empty page may still hold white space from its template.
    expect(h.page().querySelector('.usrproct')!.textContent!.trim()).toBe('')
  })
})
