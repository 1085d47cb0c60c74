import type { Plugin } from 'vite'

/**
 * uni-app's conditional compilation for tests: keeps the H5 branches of `#ifdef` / `#ifndef`
 * blocks in source files, as the H5 build does, and drops the others.
 */
export function conditionalCompile(platform = 'H5'): Plugin {
  const matches = (expr: string) =>
    expr.split('||').some((p) => {
      const name = p.trim()
      return name === platform || (platform === 'H5' && name === 'WEB') || name === 'VUE3'
    })
  return {
    name: 'test-conditional-compile',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|vue|js)$/.test(id.split('?')[0])) return null
      if (!code.includes('#if')) return null
      const lines = code.split('\n')
      const keep: boolean[] = []
      const out = lines.map((line) => {
        const m = line.match(/^\s*(?:\/\/|<!--|\/\*)\s*#(ifdef|ifndef|endif)\s*([^*-]*)/)
        if (m) {
          if (m[1] === 'endif') keep.pop()
          else keep.push(m[1] === 'ifdef' ? matches(m[2]) : !matches(m[2]))
          return ''
        }
        return keep.every(Boolean) ? line : ''
      })
      return { code: out.join('\n'), map: null }
    },
  }
}
