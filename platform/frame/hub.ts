// The app-wide event hub: names and payloads are the app's (see common/app.ts);
// the frame drops a page's listeners when the page closes.

export type HubPayload = Record<string, unknown> | undefined
export type HubListener = (payload: HubPayload) => void

interface Subscription {
  owner: number
  fn: HubListener
  alive: boolean
}

/**
 * Synchronous hub: publish calls every live listener of the name in the order they
 * subscribed, inside the publisher's call. Each listener belongs to a page (owner)
 * and is dropped when that page closes.
 */
export class EventHub {
  private lists = new Map<string, Subscription[]>()

  subscribe(owner: number, name: string, fn: HubListener): () => void {
    const sub: Subscription = { owner, fn, alive: true }
    const list = this.lists.get(name) ?? []
    list.push(sub)
    this.lists.set(name, list)
    return () => {
      sub.alive = false
      const l = this.lists.get(name)
      if (l) this.lists.set(name, l.filter((s) => s !== sub))
    }
  }

  publish(name: string, payload?: HubPayload): void {
    const list = this.lists.get(name)
    if (!list) return
    // Every listener hears it, even when one before it throws: the error is
    // reported and neither the others nor the publisher are stopped by it.
    for (const sub of [...list]) {
      if (!sub.alive) continue
      try {
        sub.fn(payload)
      } catch (e) {
        console.error(`a listener of "${name}" failed`, e)
      }
    }
  }

  /** Drops every listener that a page subscribed. */
  dropOwner(owner: number): void {
    for (const [name, list] of this.lists) {
      for (const s of list) if (s.owner === owner) s.alive = false
      this.lists.set(name, list.filter((s) => s.alive))
    }
  }

  count(name: string): number {
    return this.lists.get(name)?.length ?? 0
  }
}

/** The one hub of the app. */
export const hub = new EventHub()
