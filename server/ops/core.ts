// A liveness check; also the smallest example of an operation module.
import { defineOps, okRaw } from '../lib/ops.ts'

export default defineOps({
  name: 'core',
  seed: () => ({}),
  register(op) {
    op.get('/__ping', (r) => okRaw({ now: r.now() }))
  },
})
