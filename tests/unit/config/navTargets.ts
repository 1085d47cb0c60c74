import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix, relative } from 'node:path'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavTarget {
  file: string
  line: number
  kind: NavKind
  /** The page path without leading "/" and query. */
  path: string
}

export interface PageLiteral {
  file: string
  line: number
  path: string
}

/** Every .vue and .ts file under a folder, as paths relative to it with "/" separators. */
export function sourceFiles(root: string, dir = root): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...sourceFiles(root, full))
    else if (/\.(vue|ts)$/.test(name)) out.push(relative(root, full).split('\\').join('/'))
  }
  return out
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length

/** The text of a call's arguments: from the opening parenthesis to its matching one. */
function callArguments(text: string, open: number): string {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    const c = text[i]
    if (c === '(') depth++
    else if (c === ')' && --depth === 0) return text.slice(open + 1, i)
  }
  return text.slice(open + 1)
}

/** Cuts the query and anything built at run time off a literal target. */
const pagePart = (literal: string) => literal.split(/[?#]|\$\{/)[0]

/**
 * The navigation targets in one source file that can be read without running it: a `url` given as a
 * string literal (a query or a concatenated tail is cut off) or as a constant of the same file.
 * A target without a leading "/" is taken relative to the page's own folder, as the router does.
 */
export function navTargets(file: string, text: string): NavTarget[] {
  const constants = new Map<string, string>()
  for (const m of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(['"`])([^'"`]*)\2/g)) constants.set(m[1], m[3])

  const targets: NavTarget[] = []
  for (const m of text.matchAll(/\buni\.(navigateTo|redirectTo|reLaunch|switchTab)\s*\(/g)) {
    const args = callArguments(text, m.index! + m[0].length - 1)
    const url = args.match(/\burl\s*:\s*(?:(['"`])([^'"`]*)\1|([A-Za-z_$][\w$]*))/)
    let literal: string | undefined
    if (url?.[2] !== undefined) literal = url[2]
    else if (url?.[3]) literal = constants.get(url[3])
    else if (/[{,]\s*url\s*[,}]/.test(args)) literal = constants.get('url') // { url } shorthand
    if (literal === undefined) continue
    let path = pagePart(literal)
    if (path.startsWith('/')) path = path.slice(1)
    else path = posix.normalize(posix.join(posix.dirname(file.replace(/\.vue$/, '')), path))
    targets.push({ file, line: lineAt(text, m.index!), kind: m[1] as NavKind, path })
  }
  return targets
}

/** Every string literal in a file that names a page by its absolute path ("/pages/…", "/addDevice/…"). */
export function pageLiterals(file: string, text: string): PageLiteral[] {
  const found: PageLiteral[] = []
  for (const m of text.matchAll(/(['"`])(\/(?:pages|addDevice)\/[^'"`]*)\1/g)) {
    found.push({ file, line: lineAt(text, m.index!), path: pagePart(m[2]).slice(1) })
  }
  return found
}

export interface NavProblem {
  where: string
  problem: string
}

/** What is wrong with the targets against the page table and its tab pages. */
export function checkTargets(targets: (NavTarget | PageLiteral)[], pages: Set<string>, tabPages: Set<string>): NavProblem[] {
  const problems: NavProblem[] = []
  const reported = new Set<string>()
  for (const t of targets) {
    const where = `${t.file}:${t.line}`
    if (!pages.has(t.path)) {
      // a call's literal is also a page literal: say it once
      if (!reported.has(where + t.path)) problems.push({ where, problem: `"/${t.path}" is not in the page table` })
      reported.add(where + t.path)
      continue
    }
    if (!('kind' in t)) continue
    if ((t.kind === 'navigateTo' || t.kind === 'redirectTo') && tabPages.has(t.path)) {
      problems.push({ where, problem: `${t.kind} cannot open the tab page "/${t.path}"` })
    }
    if (t.kind === 'switchTab' && !tabPages.has(t.path)) {
      problems.push({ where, problem: `switchTab to "/${t.path}", which is not a tab` })
    }
  }
  return problems
}
