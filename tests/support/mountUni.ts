/**
 * Mounts a uni-app component under @vue/test-utils (in a file that starts with
 * `// @vitest-environment happy-dom`). uni-app's own tags that Vue does not know (swiper,
 * swiper-item, scroll-view, ...) become plain elements that keep their class, style, listeners
 * and slots, and the shared widgets (my-image, my-navbar, media-carousel, no-network-overlay) are
 * registered by name as easycom would. `view`, `text`, `image` and `video` share their names with
 * HTML/SVG elements, so they compile to native elements here and serve as they are: find them by
 * class, and fire `load` / `error` on an image yourself. Mounted components are unmounted after
 * each test.
 */
import { defineComponent, h, type Component } from 'vue'
import { afterEach } from 'vitest'
import { enableAutoUnmount, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { $popupConfig } from '@/util/popup'
import { a11y } from '../../src/util/a11y'

const element = (name: string, tag: string) =>
  defineComponent({
    name: `Uni-${name}`,
    setup(_, { slots }) {
      return () => h(tag, { 'data-uni': name }, slots.default?.())
    },
  })

const builtIns: Record<string, Component> = Object.fromEntries(
  (
    [
      ['swiper', 'div'],
      ['swiper-item', 'div'],
      ['scroll-view', 'div'],
      ['cover-view', 'div'],
      ['movable-area', 'div'],
      ['movable-view', 'div'],
      ['navigator', 'div'],
      ['rich-text', 'div'],
      ['picker', 'div'],
      ['picker-view', 'div'],
      ['picker-view-column', 'div'],
      ['checkbox-group', 'div'],
      ['radio-group', 'div'],
      ['web-view', 'div'],
    ] as const
  ).map(([name, tag]) => [name, element(name, tag)]),
)

const widgetModules = import.meta.glob('../../src/widgets/*/*.vue', { eager: true }) as Record<string, { default: Component }>
const widgets: Record<string, Component> = {}
for (const [path, mod] of Object.entries(widgetModules)) {
  const m = path.match(/widgets\/([^/]+)\/\1\.vue$/)
  if (m) widgets[m[1]] = mod.default
}

enableAutoUnmount(afterEach)

export function mountUni<C>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const global = options.global ?? {}
  return mount(component as any, {
    ...options,
    global: {
      ...global,
      components: { ...builtIns, ...widgets, ...(global.components ?? {}) },
      config: {
        ...(global.config ?? {}),
        globalProperties: { $popupConfig, $a11y: a11y, ...(global.config?.globalProperties ?? {}) },
      },
    },
  } as any) as ReturnType<typeof mount>
}
