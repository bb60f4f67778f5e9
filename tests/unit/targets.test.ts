// Every navigation target written in the code resolves to a route of the table:
// a typo or a "?" in a target would otherwise open nothing, silently.
import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { findRoute, resolveRoute } from '@/common/routes'

const root = join(__dirname, '..', '..')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [p] : []
  })
}

/** The route a page file is, or null for shared code (whose targets must be absolute). */
function routeOf(file: string): string | null {
  const rel = relative(root, file).replace(/\\/g, '/')
  return rel.startsWith('pages/') && rel.endsWith('.vue') ? rel.slice(0, -4) : null
}

const CALL = /\b(?:nav|frame)\.(?:open|replace|restart)\(\s*(?:[\w.!()]+,\s*)?(['"`])([^'"`]+)\1/g
// Route constants: an absolute page path written as a text.
const CONSTANT = /(['"`])(\/pages\/[^'"`]+)\1/g

const found: Array<[string, string, string]> = []
for (const dir of ['pages', 'common', 'components', 'platform']) {
  for (const file of files(join(root, dir))) {
    const text = readFileSync(file, 'utf8')
    const from = routeOf(file)
    for (const m of text.matchAll(CALL)) {
      const target = m[2]!
      if (target.includes('${')) continue
      found.push([relative(root, file), target, from ? resolveRoute(from, target) : resolveRoute('pages/x', target)])
    }
    for (const m of text.matchAll(CONSTANT)) if (!/[*$]/.test(m[2]!)) found.push([relative(root, file), m[2]!, resolveRoute('pages/x', m[2]!)])
  }
}

describe('navigation targets in the code', () => {
  it('there are targets to check', () => {
    expect(found.length).toBeGreaterThan(20)
  })

  it.each(found)('%s: %s', (_file, target, route) => {
    expect(target).not.toContain('?')
    expect(findRoute(route), `${target} resolves to ${route}`).toBeDefined()
  })
})
