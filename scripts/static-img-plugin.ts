// staticImg('name.png') becomes an import of that picture in the module that names
// it, so each chunk carries the addresses of its own pictures: a table of every
// picture would sit in the start page's script and grow with each new one. The name
// must be a literal, and the file must exist; anything else fails the build.
import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const CALL = /(?:\b_?unref\(\s*staticImg\s*\)|(?:\$setup\.|_ctx\.|(?<![\w$.]))staticImg)\s*\(\s*(['"`])([^'"`\\$\n]*)\1\s*\)/g
// A call left over; not the getter a development build's setup returns.
const LEFT_OVER = /(?<![\w$]|get )staticImg\s*\)?\s*\(/

export function staticImgPlugin(root: string): Plugin {
  const definition = join(root, 'common/assets.ts')
  return {
    name: 'zorvik-static-img',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!code.includes('staticImg') || file.includes('/node_modules/') || file === definition || !/\.(vue|ts)$/.test(file)) return
      const names = new Map<string, string>()
      const out = code.replace(CALL, (_m, _q, name: string) => {
        if (!/^[\w.-]+$/.test(name) || !existsSync(join(root, 'static/img', name))) this.error(`staticImg: no picture static/img/${name}`)
        let binding = names.get(name)
        if (!binding) names.set(name, (binding = `__zorvikImg${names.size}`))
        return binding
      })
      if (LEFT_OVER.test(out)) this.error('staticImg takes the picture’s file name as a literal')
      if (names.size === 0) return
      const imports = [...names].map(([name, binding]) => `import ${binding} from ${JSON.stringify(`/static/img/${name}`)};`).join('')
      return { code: imports + out, map: null }
    },
  }
}
