// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createAppStore, key } from '@/store'
import { settings } from '@/config/settings'
import improve from '@/components/improve/improve.vue'
import { barWidth, percentOf } from '@/components/improve/diseaseView'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'

// Vitest hoists this call above the imports, so the widget imported statically already gets the
// test hooks.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))

type AppStore = ReturnType<typeof createAppStore>

/** The report store's sheet toggle and figure load, standing in only where the store has none yet. */
function withReportActions(store: AppStore) {
  // _actions is Vuex's internal map of registered actions by name. It is read because the public
  // API offers no way to ask whether an action exists.
  const actions = (store as unknown as { _actions: Record<string, unknown> })._actions
  const standIn: Record<string, (ctx: any, key?: string | null) => void> = {}
  // The check is needed because Vuex runs every handler registered under one name. A second toggle
  // would flip reportShowHarm straight back, and the sheet would not open.
  if (!actions.reportPopupImprove)
    standIn.reportPopupImprove = ({ commit, rootState }, key) =>
      commit('changeStateReport', { reportShowHarm: !rootState.report.reportShowHarm, reportShowValue: key ?? null })
  if (!actions.reportImproveData) standIn.reportImproveData = () => {}
  if (Object.keys(standIn).length) store.registerModule('reportStandIn', { actions: standIn })
  return store
}

const article = `${settings.webHost}/article/osa.html`
/**
 * Across both cards the items come out in the order osa, snore, hypertension, so help icons 0, 1
 * and 2 in the tests below stand for these three.
 */
const cards = [
  {
    sickIcon: '/m/airway.png',
    sickType: '鼾症',
    sickTips: '打鼾与呼吸暂停',
    sickDetail: [
      { sickTitle: '睡眠呼吸暂停', sickValue: 'osa' },
      { sickTitle: '习惯性打鼾', sickValue: 'snore' },
    ],
  },
  { sickIcon: '/m/heart.png', sickType: '心脑血管', sickTips: '负担', sickDetail: [{ sickTitle: '高血压', sickValue: 'hypertension' }] },
]
/**
 * There is deliberately a gap here: snore has an item on a card but no detail, which is the case
 * of a help icon with nothing to open.
 */
const details = {
  osa: {
    sickInfoTitle: '什么是睡眠呼吸暂停',
    sickInfo: '第一段;第二段;第三段',
    sickScience: [
      { title: '科普文章', url: article },
      { title: '即将上线', url: '' },
      { title: '别处的页面', url: 'javascript:alert(1)' },
    ],
  },
  hypertension: { sickInfoTitle: '打鼾与高血压', sickInfo: '缺氧；血压升高', sickScience: [] },
}

/**
 * The cards and details are in the store before the mount. With no figures passed, each item reads
 * 0%.
 */
async function mountWidget(per: Record<string, unknown> = {}) {
  const uni = fakeUni()
  const store = withReportActions(createAppStore())
  store.commit('changeStateImprove', { improveList: cards, improveSuffixObj: details })
  const w = mountUni(improve, { global: { plugins: [[store, key] as any] } })
  // the widget's own figure load (no cloud here) settles first; then the night's figures arrive
  await flush()
  store.commit('changeStateReport', { reportImprovePer: per })
  await flush()
  return { uni, store, w }
}

describe('the disease improvement widget', () => {
  // The percentage is the second element of the list stored under the item's key; a missing key,
  // list or element and an empty text count as 0. The number is passed on uncapped while the bar
  // stops at full width, so 150 is shown as 150 with a bar of 100%.
  it.each([
    ['35', { osa: ['x', 35] }, 35, '35%'],
    ['a missing key', {}, 0, '0%'],
    ['a missing element', { osa: ['x'] }, 0, '0%'],
    ['0', { osa: ['x', 0] }, 0, '0%'],
    ['an empty text', { osa: ['x', ''] }, 0, '0%'],
    ['150', { osa: ['x', 150] }, 150, '100%'],
    ['no list', { osa: 35 }, 0, '0%'],
  ])('a percentage of %s shows %s', (_label, per, shown, width) => {
    expect(percentOf(per, 'osa')).toBe(shown)
    expect(barWidth(percentOf(per, 'osa'))).toBe(width)
  })

  it('shows its texts and one card per disease with a row and a bar per item', async () => {
    const { w } = await mountWidget({ osa: ['x', 35], snore: ['x', 150] })
    await flush()
    expect(w.find('.improve__info-text').text()).toBe('通过使用Lunavell智能枕改善鼾声，您的鼾症及危害均有所改善。坚持使用，科学守护健康！')
    expect(w.find('.improve__heading').text()).toBe('Lunavell智能枕改善效果如下：')
    expect(w.findAll('.improve__type').map((c) => c.text())).toEqual(['鼾症', '心脑血管'])
    expect(w.find('.improve__card-icon').attributes('src')).toBe('/m/airway.png')
    expect(w.findAll('.improve__title').map((c) => c.text())).toEqual(['睡眠呼吸暂停', '习惯性打鼾', '高血压'])
    // No figure was given for hypertension, so its row is still drawn, with 0% and an empty bar.
    expect(w.findAll('.improve__percent').map((c) => c.text())).toEqual(['35%', '150%', '0%'])
    expect(w.findAll('.improve__fill').map((f) => f.attributes('style'))).toEqual(['width: 35%;', 'width: 100%;', 'width: 0%;'])
  })

  it('shows only its texts when the content failed to load', async () => {
    const { store, w } = await mountWidget()
    // The list is emptied after the mount, so the cards already drawn have to disappear while the
    // fixed texts stay.
    store.commit('changeStateImprove', { improveList: [] })
    await flush()
    expect(w.findAll('.improve__card')).toHaveLength(0)
    expect(w.find('.improve__heading').exists()).toBe(true)
  })

  it('an item that is not a record is left out, and the card still draws its others', async () => {
    const { store, w } = await mountWidget({ osa: ['x', 35] })
    // null and 7 stand on either side of a good item. Reading a title from null would throw and
    // take the whole card down, so such entries have to be dropped before drawing.
    store.commit('changeStateImprove', { improveList: [{ ...cards[0], sickDetail: [null, cards[0].sickDetail[0], 7] }] })
    await flush()
    expect(w.findAll('.improve__title').map((c) => c.text())).toEqual(['睡眠呼吸暂停'])
    expect(w.findAll('.improve__percent').map((c) => c.text())).toEqual(['35%'])
  })

  it('a help icon without a detail opens nothing and leaves no flag behind; the next one opens its sheet', async () => {
    const { store, w } = await mountWidget()
    const quests = w.findAll('.improve__quest')
    // Icon 1 belongs to snore. Opening is a toggle, so a flag left on by this click would make the
    // next click switch it off and the sheet for osa would stay shut.
    await quests[1].trigger('click')
    await flush()
    expect(store.state.report.reportShowHarm).toBe(false)
    expect(w.find('.harm__title').exists()).toBe(false)

    await quests[0].trigger('click')
    await flush()
    expect(w.find('.harm__title').text()).toBe('什么是睡眠呼吸暂停')
    expect(w.findAll('.harm__para').map((p) => p.text())).toEqual(['第一段', '第二段', '第三段'])
    // Links without a usable address are still listed by title; they differ only in what a click
    // does.
    expect(w.findAll('.harm__link').map((p) => p.text())).toEqual(['科普文章', '即将上线', '别处的页面'])

    await w.find('[data-test="sheet-close"]').trigger('tap')
    await flush()
    // Closing clears the key as well as the flag, so no old detail stays selected.
    expect(store.state.report).toMatchObject({ reportShowHarm: false, reportShowValue: null })
    expect(w.find('.harm__title').exists()).toBe(false)
  })

  it('a full-width semicolon does not split a paragraph', async () => {
    const { w } = await mountWidget()
    // Icon 2 is hypertension, whose text holds just the full-width mark; paragraphs are split at
    // the ASCII semicolon alone.
    await w.findAll('.improve__quest')[2].trigger('click')
    await flush()
    expect(w.findAll('.harm__para').map((p) => p.text())).toEqual(['缺氧；血压升高'])
  })

  // The second column is the position in the link list of osa. The sheet stays open in all three
  // cases, whether or not the click leads to the article page.
  it.each([
    ['an address', 0, [{ kind: 'navigateTo', url: '/pages/improve/flow' }], article],
    ['an empty address', 1, [], ''],
    ['an address it may not open', 2, [], ''],
  ])('a link with %s', async (_label, at, nav, link) => {
    const { uni, store, w } = await mountWidget()
    await w.findAll('.improve__quest')[0].trigger('click')
    await flush()
    await w.findAll('.harm__link')[at].trigger('click')
    expect(uni.nav).toEqual(nav)
    expect(store.state.improve.improveFlowLink).toBe(link)
    expect(w.find('.harm__title').exists()).toBe(true)
  })

  it('the text of the sheet scrolls by touch although the sheet keeps touches from the page', async () => {
    const { w } = await mountWidget()
    await w.findAll('.improve__quest')[0].trigger('click')
    await flush()
    // The event has to bubble to reach handlers on outer elements, and it has to be cancelable,
    // because defaultPrevented stays false otherwise and the second half would prove nothing.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.harm__para').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(false)
    const behind = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.harm__title').element.dispatchEvent(behind)
    // The title lies outside the scrolling text, so a move there is cancelled and the page behind
    // does not scroll along.
    expect(behind.defaultPrevented).toBe(true)
  })

  it('loads the night figures once each time the sub-tab shows it', async () => {
    fakeUni()
    const store = withReportActions(createAppStore())
    // The spy is set before the mount, so the load made by the first showing is counted too.
    const dispatch = vi.spyOn(store, 'dispatch')
    const shown = ref(true)
    // Swapping the widget for a plain div unmounts it, and showing it again creates a new
    // instance. That makes two loads for two showings; a load tied to anything broader would give
    // more.
    const host = defineComponent({ setup: () => () => (shown.value ? h(improve) : h('div')) })
    mountUni(host, { global: { plugins: [[store, key] as any] } })
    await flush()
    shown.value = false
    await flush()
    shown.value = true
    await flush()
    expect(dispatch.mock.calls.filter(([name]) => (name as unknown) === 'reportImproveData')).toHaveLength(2)
  })
})

describe('the article page', () => {
  // The page checks the stored link itself, under the same rule as the taps: an address below the
  // web host, query included, or any https page is shown, and others are not.
  it.each([
    [`${settings.webHost}/kp20FAQ/index.html?type=zh`, `${settings.webHost}/kp20FAQ/index.html?type=zh`],
    ['https://example.org/a', 'https://example.org/a'],
    ['javascript:alert(document.cookie)', ''],
    ['http://other.example/a', ''],
  ])('given %s shows %o', async (link, shown) => {
    const { default: flow } = await import('@/pages/improve/flow.vue')
    const store = createAppStore()
    // The link is stored before the mount, as it is in the app, where the tap saves it and then
    // navigates here.
    store.commit('changeStateImprove', { improveFlowLink: link })
    const w = mountUni(flow, { global: { plugins: [[store, key] as any] } })
    await flush()
    const view = w.findComponent({ name: 'Uni-web-view' })
    // an address it may not open gives no web view at all
    expect(view.exists() ? view.attributes('src') : '').toBe(shown)
  })
})
