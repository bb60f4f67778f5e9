// A liveness check; also the smallest example of an operation module.
import { defineOps, ok } from '../lib/ops.ts'

export default defineOps({
  name: 'core',
  seed: () => ({}),
  register(op) {
    op.get('/__ping', (r) => ok({ now: r.now() }))
  },
})
