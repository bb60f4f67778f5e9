// staticImg('name.png') becomes an import of that picture in the module that names
// it, so each chunk carries the addresses of its own pictures: a table of every
// picture would sit in the start page's script and grow with each new one. The
// names must be written out as literals (`staticImg(on ? 'a.png' : 'b.png')` names
// two), and each file must exist; anything else fails the build.
import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

// The call as compiled code writes it: staticImg(, $setup.staticImg(, _ctx.staticImg(,
// _unref(staticImg)(; not the getter a development build's setup returns.
const CALLEE = /(?:\b_?unref\(\s*staticImg\s*\)|(?:\$setup\.|_ctx\.|(?<![\w$.]|get ))staticImg)\s*\(/g
// A call left over (or one the pattern above missed).
const LEFT_OVER = /(?<![\w$]|get )staticImg\s*\)?\s*\(/
const LITERAL = /(['"`])([^'"`\\$\n]*)\1/g

/** Index just past the parenthesis closing the one before `from`; -1 when unbalanced. */
function closing(code: string, from: number): number {
  let depth = 1
  for (let i = from; i < code.length; i++) {
    const c = code[i]
    if (c === '"' || c === "'" || c === '`') {
      const end = code.indexOf(c, i + 1)
      if (end < 0) return -1
      i = end
    } else if (c === '(') depth++
    else if (c === ')' && --depth === 0) return i + 1
  }
  return -1
}

export function staticImgPlugin(root: string): Plugin {
  const definition = join(root, 'common/assets.ts')
  return {
    name: 'zorvik-static-img',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (!code.includes('staticImg') || file.includes('/node_modules/') || file === definition || !/\.(vue|ts)$/.test(file)) return
      const names = new Map<string, string>()
      const binding = (name: string) => {
        if (!/^[\w.-]+$/.test(name) || !existsSync(join(root, 'static/img', name))) this.error(`staticImg: no picture static/img/${name}`)
        let b = names.get(name)
        if (!b) names.set(name, (b = `__zorvikImg${names.size}`))
        return b
      }
      let out = ''
      let at = 0
      for (const m of code.matchAll(CALLEE)) {
        const start = m.index
        if (start < at) continue
        const argsFrom = start + m[0].length
        const end = closing(code, argsFrom)
        if (end < 0) this.error('staticImg: a call without its closing parenthesis')
        const args = code.slice(argsFrom, end - 1)
        if (!LITERAL.test(args)) this.error('staticImg takes the picture’s file name as a literal')
        LITERAL.lastIndex = 0
        out += `${code.slice(at, start)}(${args.replace(LITERAL, (_l, _q, name: string) => binding(name))})`
        at = end
      }
      out += code.slice(at)
      if (LEFT_OVER.test(out)) this.error('staticImg takes the picture’s file name as a literal')
      if (names.size === 0) return
      const imports = [...names].map(([name, b]) => `import ${b} from ${JSON.stringify(`/static/img/${name}`)};`).join('')
      return { code: imports + out, map: null }
    },
  }
}
