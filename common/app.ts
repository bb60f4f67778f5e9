// The app object: one per run, created before the first page. It holds the
// app-wide event hub (the frame's) and nothing else a page uses; the events and
// their payloads are listed here.
import { hub } from '@/platform/frame/hub'

export type { HubPayload, HubListener } from '@/platform/frame/hub'
export { EventHub } from '@/platform/frame/hub'

export interface AppEvents {
  newinfosc: { newinfosc: string }
  refleshaddress: undefined
  changeaddr: { newaddr: string }
  refleshInfo: Record<string, never> | undefined
  reloaddata: { id: string | number }
}
export type AppEventName = keyof AppEvents

export const app = {
  $eventHub: hub,
}
