// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, key } from '@/store'
import { shortSound } from '@/platform/audio'
import { haptics } from '@/platform/haptics'
import { shapeAnnualReport } from '@/store/modules/improve/annual'
import { drawChance } from '@/pages/AnnualSummary/draw'
import { installEventBus } from '../../support/eventBus'
import { fakeHaptics } from '../../support/fakes/haptics'
import { fakeShortSound } from '../../support/fakes/shortSound'
import { fakeUni } from '../../support/fakeUni'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { firePageHook, resetPageHooks, unloadPage } from '../../support/uniHooks'

vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: AnnualSummary } = await import('@/pages/AnnualSummary/AnnualSummary.vue')

/**
 * The figures sit on edges: hour 0 is a valid time although it is falsy, and 59 minutes is just
 * short of an hour.
 */
const RECORD = shapeAnnualReport({
  registerTime: '2023-03-07',
  registerDays: 300,
  userIndex: 12345,
  userCount: 56789,
  sleepStartTime: 0,
  deviceDays: 280,
  interveneCount: 59,
  snoreReduction: 36,
})

let sounds: ReturnType<typeof fakeShortSound>
let bus: ReturnType<typeof installEventBus>

beforeEach(() => {
  vi.useFakeTimers()
  resetPageHooks()
  sounds = fakeShortSound()
  usePlatformFake(shortSound, sounds.api)
  usePlatformFake(haptics, fakeHaptics().api)
  bus = installEventBus()
  // Leftover dice must not reach the next test. The variable is declared further down, which works
  // because this hook runs only after the whole module has been evaluated.
  dice = []
  // Turns a die from 1 to 6 into a random number that lands on that face: 1 gives 0.01, 2 gives
  // about 0.177 and 6 about 0.843. The 0.01 keeps the value clear of the border between two faces.
  // With no dice queued it throws a 1.
  usePlatformFake(drawChance, { random: vi.fn(() => ((dice.shift() ?? 1) - 1) / 6 + 0.01) })
  fakeUni().stack.push('pages/AnnualSummary/AnnualSummary')
})
afterEach(() => vi.useRealTimers())

function open(record: unknown = RECORD) {
  const store = createAppStore()
  if (record !== undefined) store.commit('changeStateImprove', { annualReport: record })
  const wrapper = mountUni(AnnualSummary, { global: { plugins: [[store, key] as any] } })
  firePageHook('onLoad', {})
  firePageHook('onShow')
  return wrapper
}
type Page = ReturnType<typeof open>

/**
 * One shape serves both events: a real touchend has no finger left in touches and gives its
 * position in changedTouches.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
async function swipeUp(w: Page) {
  await w.find('.summary').trigger('touchstart', touch(600))
  await w.find('.summary').trigger('touchend', touch(400))
  // Waits out the swipe lock; without this the next swipe would be ignored.
  vi.advanceTimersByTime(1500)
}
async function toLastBlock(w: Page) {
  // There are five blocks, so four swipes from the first reach the draw.
  for (let i = 0; i < 4; i++) await swipeUp(w)
}
/**
 * Leaves out navigateBack entries, so the tests see only the pages that were opened.
 */
const pushes = () => fakeUni().nav.filter((n) => n.kind === 'navigateTo')
/** The dice of the next draw: the jackpot die, then the step die. */
let dice: number[] = []
const nextDice = (jackpot: number, steps: number) => dice.push(jackpot, steps)

describe('the summary page', () => {
  it('shows the blocks in turn, with its title and figures', async () => {
    const w = open()
    expect(w.find('.summary__title').text()).toBe('悠憩｜年度总结')
    expect(w.text()).toContain('300天')
    expect(w.text()).toContain('2023年03月07日')
    await swipeUp(w)
    // hour 0 is late: the late-hour line names it
    expect(w.find('.block--2').text()).toContain('你通常在夜里 0 点之后才躺下')
    expect(w.find('.block--2').text()).toContain('95% 的人睡得晚')
    await swipeUp(w)
    // 59 minutes: no hours
    expect(w.findAll('.block--3 .block__figure').at(-1)!.text()).toBe('59分')
    await swipeUp(w)
    expect(w.find('.block--4').text()).toContain('36%')
    await swipeUp(w)
    expect(w.find('.summary__title').text()).toBe('悠憩｜好运上上签')
    expect(w.findAll('.draw__cell')).toHaveLength(5)
    // No cell is lit until a first draw has run.
    expect(w.findAll('.is-lit')).toHaveLength(0)
  })

  it('turns to the next block from its arrow, once per swipe lock, as a swipe up does', async () => {
    const w = open()
    // Looked up again on each use, because turning the page replaces the block and its arrow.
    const more = () => w.find('.block__more')
    expect(more().attributes('aria-label')).toBe('下一页')
    await more().trigger('click')
    expect(w.find('.block--2').exists()).toBe(true)
    // This click falls inside the 1500 ms lock and is dropped; the same click counts once the lock
    // is over.
    await more().trigger('click')
    expect(w.find('.block--3').exists()).toBe(false)
    vi.advanceTimersByTime(1500)
    await more().trigger('click')
    expect(w.find('.block--3').exists()).toBe(true)
  })

  // Hour 0 is the smallest number but the latest of these times, so it must count as late, while
  // 22 and 23 are still early.
  it.each([
    [0, true, '晚'],
    [22, false, '早'],
    [23, false, '早'],
  ])('lying down at hour %i: the late-hour line shown %s, sleeping %s', async (h, line, word) => {
    // RECORD has already been shaped, so the raw date is put back before it is shaped a second
    // time.
    const w = open(shapeAnnualReport({ ...RECORD, registerTime: '2023-03-07', sleepStartTime: h }))
    await swipeUp(w)
    expect(w.find('.block--2').text().includes('点之后才躺下')).toBe(line)
    expect(w.find('.block--2').text()).toContain(`的人睡得${word}`)
  })

  it('without a record shows "--" for every figure, goes back, and still draws', async () => {
    const w = open(null)
    expect(w.text()).toContain('--天')
    await w.find('.summary__back').trigger('click')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    await toLastBlock(w)
    nextDice(1, 1)
    await w.find('.draw__btn').trigger('click')
    // A step die of 1 spins for 6580 ms, and the result page follows 500 ms later.
    vi.advanceTimersByTime(6580 + 500)
    // The first draw moves one step from cell 0 to cell 1, and cell 1 stands for picture 2.
    expect(pushes().map((n) => n.url)).toEqual(['/pages/AnnualSummary/DramRes/DramRes?index=2'])
  })

  it('opens the result page 500 ms after the draw stops, and a tap during a draw does nothing', async () => {
    const w = open()
    await toLastBlock(w)
    const navigate = vi.spyOn(fakeUni().uni, 'navigateTo')
    // The 6 on the jackpot die leads to picture 6. The step die of 2 makes the spin 6680 ms, 100
    // ms longer than a die of 1.
    nextDice(6, 2)
    await w.find('.draw__btn').trigger('click')
    vi.advanceTimersByTime(2000)
    await w.find('.draw__btn').trigger('click')
    // 2000 ms have already passed, so this brings the clock to 7179, one short of 6680 + 500. Had
    // the second tap restarted the draw, the page would not open on the next millisecond.
    vi.advanceTimersByTime(6680 - 2000 + 499)
    expect(pushes()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(navigate.mock.calls[0][0]).toMatchObject({
      url: '/pages/AnnualSummary/DramRes/DramRes?index=6',
      animationType: 'zoom-fade-out',
      animationDuration: 500,
    })
  })

  it('a draw-again event starts a draw 500 ms later, from where the last one stopped', async () => {
    const w = open()
    await toLastBlock(w)
    nextDice(1, 1)
    await w.find('.draw__btn').trigger('click')
    vi.advanceTimersByTime(7080)
    await w.vm.$nextTick()
    expect(w.findAll('.draw__cell')[1].classes()).toContain('is-lit')
    nextDice(1, 1)
    fakeUni().uni.$emit('drawAgain')
    // During the wait the cell of the last draw stays lit.
    vi.advanceTimersByTime(499)
    await w.vm.$nextTick()
    expect(w.findAll('.draw__cell')[1].classes()).toContain('is-lit')
    // 1 ms ends the wait and 100 ms makes the first step. It goes from cell 1 to cell 2; a draw
    // starting over would light cell 1 again.
    vi.advanceTimersByTime(1 + 100)
    await w.vm.$nextTick()
    expect(w.findAll('.draw__cell')[2].classes()).toContain('is-lit')
    // The second draw needs 6580 + 500 = 7080 ms, of which 100 are already gone, so 7000 is
    // enough.
    vi.advanceTimersByTime(7000)
    expect(pushes().map((n) => n.url)).toEqual(['/pages/AnnualSummary/DramRes/DramRes?index=2', '/pages/AnnualSummary/DramRes/DramRes?index=3'])
  })

  // Two different timers can be pending when the page goes: the one that moves the light, and the
  // 500 ms one started after it stops. Both have to be cleared.
  it.each([
    ['mid-spin', 3000],
    ['in the wait before the result page', 6580 + 250],
  ])('leaving %s never opens a result page', async (_, after) => {
    const w = open()
    await toLastBlock(w)
    nextDice(1, 1)
    await w.find('.draw__btn').trigger('click')
    vi.advanceTimersByTime(after)
    unloadPage(w)
    vi.advanceTimersByTime(60_000)
    expect(pushes()).toEqual([])
  })

  it('leaving in the wait after a draw-again event never starts a draw', async () => {
    const w = open()
    await toLastBlock(w)
    fakeUni().uni.$emit('drawAgain')
    vi.advanceTimersByTime(250)
    unloadPage(w)
    // Listeners on the uni bus outlive a page unless it removes them; one left behind would start
    // draws for a page that is gone.
    expect(bus.count('drawAgain')).toBe(0)
    vi.advanceTimersByTime(60_000)
    // No dice thrown means that the draw never began, which is stronger than no page having
    // opened.
    expect(drawChance.random).not.toHaveBeenCalled()
    expect(pushes()).toEqual([])
  })

  it('leaving during a swipe lock is quiet', async () => {
    const w = open()
    await w.find('.summary').trigger('touchstart', touch(600))
    await w.find('.summary').trigger('touchend', touch(400))
    unloadPage(w)
    // The timer of the 1500 ms lock must be cleared too, not just left to run out unnoticed.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the summary music', () => {
  it('loops the draw music from the start, shows when it plays, and a tap pauses or plays it', async () => {
    const w = open()
    const [player] = sounds.players
    expect(player.src).toMatch(/\/kp20_draw_music\/draw_music\.wav$/)
    expect(player.options).toEqual({ autoplay: true, loop: true })
    // the system refused to start it by itself
    expect(w.find('.summary__music').classes()).not.toContain('is-playing')
    // A tap while the music is silent plays it, so it also serves as the way to start after a
    // refused autoplay.
    await w.find('.summary__music').trigger('click')
    expect(w.find('.summary__music').classes()).toContain('is-playing')
    await w.find('.summary__music').trigger('click')
    expect(w.find('.summary__music').classes()).not.toContain('is-playing')
    // The event comes without a tap, so the icon has to follow what the player reports and not
    // only what the user pressed.
    player.emit('play')
    await w.vm.$nextTick()
    expect(w.find('.summary__music').classes()).toContain('is-playing')
  })

  it('plays on while the result page is above, and stops and is freed when the page goes', async () => {
    const w = open()
    const [player] = sounds.players
    player.play()
    firePageHook('onHide')
    // Hiding the page adds neither a pause nor a stop to the calls; only unloading ends the music.
    expect(player.calls).toEqual(['play'])
    unloadPage(w)
    expect(player.destroyed).toBe(true)
    expect(bus.count('drawAgain')).toBe(0)
  })
})
