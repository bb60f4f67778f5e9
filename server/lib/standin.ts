// The live state behind one server instance: the clock, the shared accounts, each
// module's state and the answers kept for request keys. Reset rebuilds everything
// from the seeds.
import type { OpsModule } from './ops.ts'
import { Clock } from './clock.ts'
import { createCore, type CoreState } from './core.ts'
import type { PasswordHash } from './passwords.ts'
import { RequestKeys } from './requestKeys.ts'

export type { ForceSpec, LogEntry } from './testMode.ts'
export { SECRET_FIELDS } from './testMode.ts'

// Modules are stored with their state type erased; each handler sees its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyOpsModule = OpsModule<any>

export class StandIn {
  readonly clock = new Clock()
  core: CoreState
  requestKeys: RequestKeys
  readonly modules: AnyOpsModule[]
  private states = new Map<string, unknown>()
  chatPort: number | null = null

  constructor(
    modules: AnyOpsModule[],
    private readonly seedPassword: PasswordHash,
  ) {
    this.modules = modules
    this.core = createCore(this.clock, seedPassword)
    this.requestKeys = new RequestKeys(this.clock)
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
    this.core = createCore(this.clock, this.seedPassword)
    this.requestKeys = new RequestKeys(this.clock)
    this.seedModules()
  }
}
