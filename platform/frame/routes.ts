// The routes the frame knows: handed to it once, before the first page, by the
// app (see app/install.ts), which owns the table. The frame reads a route's
// settings to draw its title bar before the page's code has loaded.

export interface TitleButton {
  text: string
  fontSize: string
  color: string
  pressedColor: string
  width: string
}

export interface RouteSettings {
  /** Fixed title-bar text; absent means the window title. */
  title?: string
  /** Pull-down refresh switch (off unless set). */
  pullDown?: boolean
  /** The page draws its own head: no title bar. */
  noTitleBar?: boolean
  /** Text buttons on the right of the title bar (no page acts on them). */
  buttons?: readonly TitleButton[]
}

export interface RouteEntry extends RouteSettings {
  route: string
}

export interface TabEntry {
  text: string
  route: string
  /** Addresses of the tab's pictures, plain and selected. */
  icon: string
  selectedIcon: string
}

export interface TabStyle {
  color: string
  selectedColor: string
  background: string
}

export interface RouteTable {
  routes: readonly RouteEntry[]
  tabs: readonly TabEntry[]
  tabStyle: TabStyle
  windowTitle: string
}

let table: RouteTable = { routes: [], tabs: [], tabStyle: { color: '', selectedColor: '', background: '' }, windowTitle: '' }
let byRoute = new Map<string, RouteEntry>()

export function setRouteTable(t: RouteTable): void {
  table = t
  byRoute = new Map(t.routes.map((e) => [e.route, e]))
}

export function routeTable(): RouteTable {
  return table
}

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return table.tabs.some((t) => t.route === route)
}

/**
 * Resolves a page's target like a file path from the calling page's folder:
 * "../" climbs one folder, a bare name lies in the caller's folder. A target that
 * starts with "/" or "pages/" is taken whole.
 */
export function resolveRoute(from: string, target: string): string {
  let t = target.trim()
  if (t.startsWith('/')) t = t.slice(1)
  if (t.startsWith('pages/')) return normalise(t.split('/'))
  const base = from.split('/').slice(0, -1)
  return normalise([...base, ...t.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}
