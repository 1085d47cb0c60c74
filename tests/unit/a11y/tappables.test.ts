import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parse as parseSfc } from '@vue/compiler-sfc'
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-dom'

// Every element a finger can tap must be reachable and named for a keyboard and a screen reader:
// in a template, an element with a tap or click handler carries a role, through the shared helper.
const src = fileURLToPath(new URL('../../../src/', import.meta.url))
const vueFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))

// the framework's own elements; a component's tap is its own business
const ELEMENTS = new Set(['view', 'text', 'image', 'scroll-view', 'swiper-item', 'label', 'cover-view', 'cover-image'])

type Prop = ElementNode['props'][number]
const isTap = (p: Prop) => p.type === NodeTypes.DIRECTIVE && p.name === 'on' && ['click', 'tap'].includes((p.arg as any)?.content)
// a bare `.stop` only keeps a sheet's taps from its backdrop
const onlyStops = (p: Prop) => p.type === NodeTypes.DIRECTIVE && !p.exp && (p.modifiers as unknown[]).some((m) => (typeof m === 'string' ? m : (m as { content: string }).content) === 'stop')
const hasRole = (el: ElementNode) =>
  el.props.some(
    (p) =>
      (p.type === NodeTypes.ATTRIBUTE && p.name === 'role') ||
      (p.type === NodeTypes.DIRECTIVE && p.name === 'bind' && !p.arg && /\$a11y\.|\ba11y\./.test((p.exp as any)?.content ?? '')),
  )
const classes = (el: ElementNode) => el.props.flatMap((p) => (p.type === NodeTypes.ATTRIBUTE && p.name === 'class' ? (p.value?.content ?? '').split(/\s+/) : []))
// a dimmed backdrop closes its sheet on a tap; the keyboard closes it with Escape or its own button
const isBackdrop = (el: ElementNode) =>
  classes(el).some((c) => /mask$/.test(c)) ||
  el.props.some((p) => isTap(p) && p.type === NodeTypes.DIRECTIVE && (p.modifiers as unknown[]).some((m) => (typeof m === 'string' ? m : (m as { content: string }).content) === 'self'))
// what is hidden from assistive technology is a touch shortcut of a control that is named elsewhere
const hidden = (el: ElementNode) => el.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'aria-hidden' && p.value?.content === 'true')

// the picture widget reports a tap but is a control only where its parent makes it one, with the
// role and name the parent binds on it
const GIVEN_BY_PARENT = new Set(['widgets/my-image/my-image.vue:2'])

function unnamedTaps(file: string): string[] {
  const { descriptor } = parseSfc(readFileSync(file, 'utf8'), { filename: file })
  if (!descriptor.template?.ast) return []
  const found: string[] = []
  const walk = (nodes: TemplateChildNode[]) => {
    for (const node of nodes) {
      if (node.type !== NodeTypes.ELEMENT || hidden(node)) continue
      const taps = node.props.filter(isTap)
      const at = `${relative(src, file)}:${node.loc.start.line}`
      if (ELEMENTS.has(node.tag) && taps.length && !taps.every(onlyStops) && !isBackdrop(node) && !hasRole(node) && !GIVEN_BY_PARENT.has(at)) {
        found.push(`${at} <${node.tag} class="${classes(node).join(' ')}">`)
      }
      walk(node.children as TemplateChildNode[])
    }
  }
  walk(descriptor.template.ast.children)
  return found
}

describe('tappable elements', () => {
  it('each have a role from the shared helper', () => {
    expect(vueFiles(src).flatMap(unnamedTaps)).toEqual([])
  })
})
