import { buildServer, type ServerOptions } from '@/server/app'
import { defineOps, fail, ok } from '@/server/lib/ops'

/** A module touching every part of the contract, for the server's own tests. */
export const probe = defineOps({
  name: 'probe',
  seed: () => ({ hits: 0, items: ['a'] as string[] }),
  register(op) {
    op.post('/index.php/Api/User/getProbe', (r) => {
      const u = r.requireUser()
      r.state.hits += 1
      return ok({ user_id: u.user_id, hits: r.state.hits })
    })
    op.post('/index.php/api/Probe', (r) => ok({ echo: r.body, files: r.files.map((f) => [f.field, f.filename, f.data.length]) }))
    op.get('/index.php/Api/Api/getProbe', (r) => ok(r.body))
    op.post('/probe/sendCode', (r) => {
      r.core.issueCode('probe', r.body.mobile ?? '')
      return ok('', '发送成功')
    })
    op.post('/probe/checkCode', (r) => (r.core.takeCode('probe', r.body.mobile ?? '', r.body.code ?? '') ? ok() : fail('验证码错误')))
    op.post('/probe/login', (r) => {
      const u = r.core.userByMobile(r.body.mobile ?? '')
      if (!u || !r.core.checkPassword(u, r.body.password ?? '')) return fail('账号或密码错误')
      return ok({ ...u, user_token: r.core.issueToken(u.user_id).token })
    })
    op.post('/probe/boom', () => {
      throw new Error('boom')
    })
    op.test('/probe/items', (t) => ({ items: t.state.items }), 'GET')
  },
})

export async function probeServer(extra: ServerOptions = {}) {
  return buildServer({ testMode: true, opsDir: false, dist: null, modules: [probe], ...extra })
}

export const form = (pairs: Array<[string, string]> | Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(pairs).toString(),
})
