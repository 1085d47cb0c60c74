import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Plugin } from 'vite'

export interface ChunkReport {
  file: string
  isEntry: boolean
  imports: string[]
  dynamicImports: string[]
  /** module id -> bytes it adds to the chunk after tree-shaking, before minifying */
  modules: Record<string, number>
}

/**
 * Writes, for every JavaScript chunk of a build, the modules it holds with their rendered sizes.
 * Only the benchmark and the browser suite's build turn it on (BUNDLE_REPORT names the output
 * file); normal builds skip it.
 */
export function bundleReport(file: string | undefined): Plugin | null {
  if (!file) return null
  return {
    name: 'bench-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkReport[] = []
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, m] of Object.entries(out.modules)) modules[id] = m.renderedLength
        chunks.push({ file: out.fileName, isEntry: out.isEntry, imports: out.imports, dynamicImports: out.dynamicImports, modules })
      }
      // a fresh checkout has no dist/ yet when the browser suite builds first
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, JSON.stringify(chunks, null, 1))
    },
  }
}
