// The live state behind one server instance: the clock, the shared accounts, each
// module's state, the request log and the test-mode forcings. Reset rebuilds
// everything from the seeds.
import type { Envelope, OpsModule } from './ops.ts'
import { Clock } from './clock.ts'
import { createCore, type CoreState } from './core.ts'

// Modules are stored with their state type erased; each handler sees its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyOpsModule = OpsModule<any>

export interface LogEntry {
  method: string
  path: string
  /** Field names in the order sent (repeats included). */
  keys: string[]
  body: Record<string, string>
  files: Array<{ field: string; filename: string; mimetype: string; size: number }>
}

export interface ForceSpec {
  path: string
  /** An envelope, or a body sent as it is (JSON's type unless `contentType`). */
  reply?: Envelope | { raw: string; httpStatus?: number; contentType?: string }
  delayMs?: number
  drop?: boolean
  /** How many requests it applies to; absent means every request until reset. */
  times?: number
}

/** Values of these fields (a payment string among them) are shown as "***" in the log unless revealed. */
export const SECRET_FIELDS = new Set(['password', 'repassword', 'code', 'sms', 'token', 'openid', 'str'])

export class StandIn {
  readonly clock = new Clock()
  core: CoreState
  readonly modules: AnyOpsModule[]
  private states = new Map<string, unknown>()
  log: LogEntry[] = []
  forcings: ForceSpec[] = []
  chatPort: number | null = null

  constructor(modules: AnyOpsModule[]) {
    this.modules = modules
    this.core = createCore(this.clock)
    this.seedModules()
  }

  private seedModules(): void {
    this.states.clear()
    const now = this.clock.now()
    for (const m of this.modules) this.states.set(m.name, m.seed(now))
  }

  stateOf(name: string): unknown {
    return this.states.get(name)
  }

  hasModule(name: string): boolean {
    return this.states.has(name)
  }

  reset(now?: number): void {
    this.clock.reset()
    if (typeof now === 'number') this.clock.set(now)
    this.core = createCore(this.clock)
    this.seedModules()
    this.log = []
    this.forcings = []
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
  }

  readLog(path?: string, reveal = false): LogEntry[] {
    const entries = path ? this.log.filter((e) => e.path === path) : this.log
    if (reveal) return entries
    return entries.map((e) => ({
      ...e,
      body: Object.fromEntries(Object.entries(e.body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : v])),
    }))
  }

  force(spec: ForceSpec): void {
    this.forcings.push({ ...spec })
  }

  /** The forcing that applies to this request, counting it down. */
  takeForcing(path: string): ForceSpec | null {
    const i = this.forcings.findIndex((f) => f.path === path)
    const f = this.forcings[i]
    if (!f) return null
    if (typeof f.times === 'number') {
      f.times -= 1
      if (f.times <= 0) this.forcings.splice(i, 1)
    }
    return f
  }
}
