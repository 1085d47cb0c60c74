// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Hoisted above the imports, so myPopup.vue registers onLoad, onBackPress and the rest with
// uniHooks, where fireHookOn finds them.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
import MyPopup from '@/pages/dialog/myPopup.vue'
import { $popupConfig, type PopupButton } from '@/util/popup'
import { svgTable } from '@/widgets/svgTable'
import { fakeUni } from '../../support/fakeUni'
import { mountUni } from '../../support/mountUni'
import { fireHookOn, unloadPage } from '../../support/uniHooks'
import { callerOpens, eventLog, resetPopupConfig } from './popupFixture'

// callerOpens overwrites just the fields it is given, so anything not reset here would carry over
// from the test before.
beforeEach(resetPopupConfig)

function openDialog() {
  const wrapper = mountUni(MyPopup)
  // Mounting does not run page hooks, so onLoad is fired by hand. The tests wait for nextTick
  // afterwards before they read the rendered content.
  fireHookOn(wrapper, 'onLoad', {})
  return wrapper
}

/** The back key: the framework takes the page off the stack and unloads it. */
function backKeyCloses(w: ReturnType<typeof mountUni>) {
  // The back key does not pass through navigateBack here, so the page has to be popped by hand
  // before it is unloaded.
  fakeUni().stack.pop()
  unloadPage(w)
}

/** The framework takes the dialog off after the back call; its button's callback follows a task later. */
async function backArrives(w: ReturnType<typeof mountUni>) {
  unloadPage(w)
  await new Promise((r) => setTimeout(r, 0))
}

const texts = (w: ReturnType<typeof mountUni>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('dialog content and buttons', () => {
  it('shows a text as one centred paragraph under the prompt icon', async () => {
    callerOpens({ content: '确认解绑设备？', optionBtn: [{ value: '知道了', type: 'comfir' }] })
    const w = openDialog()
    await w.vm.$nextTick()
    expect(w.find('.popup-text').text()).toBe('确认解绑设备？')
    expect(w.find('.popup-lines').exists()).toBe(false)
    expect(w.find('.popup-icon image').attributes('src')).toBe(svgTable.popup_prompt)
  })

  // The form of content picks the layout: a string gives one paragraph, an array gives a heading
  // and lines. The numbers in front of the lines belong to the caller's text.
  it('shows a list as lines with the first one as the heading', async () => {
    callerOpens({ content: ['配网失败', '1. 检查密码', '2. 靠近路由器'], optionBtn: [{ value: '知道了', type: 'comfir' }] })
    const w = openDialog()
    await w.vm.$nextTick()
    expect(texts(w, '.popup-heading')).toEqual(['配网失败'])
    expect(texts(w, '.popup-line')).toEqual(['1. 检查密码', '2. 靠近路由器'])
    expect(w.find('.popup-text').exists()).toBe(false)
  })

  it.each([
    ['one button, centred', [{ value: '知道了', type: 'comfir' }], ['popup-btn--primary'], true],
    [
      'two buttons, the first secondary',
      [{ value: '取消', type: 'cancal' }, { value: '确认', type: 'comfir' }],
      ['popup-btn--secondary', 'popup-btn--primary'],
      false,
    ],
  ] as [string, PopupButton[], string[], boolean][])('%s', async (_, optionBtn, kinds, single) => {
    callerOpens({ content: 'x', optionBtn })
    const w = openDialog()
    await w.vm.$nextTick()
    const btns = w.findAll('.popup-btn')
    expect(btns.map((b) => b.text())).toEqual(optionBtn.map((b) => b.value))
    // Looks up which expected class each button carries and compares the result with the list,
    // which checks the classes and their order at once. A button with neither class gives
    // undefined and fails.
    expect(btns.map((b) => kinds.find((k) => b.classes(k)))).toEqual(kinds)
    expect(w.find('.popup-buttons').classes('popup-buttons--single')).toBe(single)
  })

  it('hides the icon when the caller sets it to null', async () => {
    callerOpens({ promptIcon: null, content: 'x', optionBtn: [{ value: '知道了', type: 'comfir' }] })
    const w = openDialog()
    await w.vm.$nextTick()
    expect(w.find('.popup-icon').exists()).toBe(false)
  })
})

describe('a button press', () => {
  // The type strings are matched exactly as spelled here. cancal and a missing type close the
  // dialog without running a callback; comfir and extra run the one of the same name.
  it.each([
    ['comfir', ['comfir']],
    ['extra', ['extra']],
    ['cancal', []],
    [undefined, []],
  ] as [PopupButton['type'], string[]][])('of type %s closes the dialog, then runs %j', async (type, ran) => {
    const log = eventLog()
    // promptIcon null and canBack false differ from the defaults, so the log entry written at the
    // back call can show that both were restored by then.
    callerOpens({
      promptIcon: null,
      canBack: false,
      title: '解绑',
      content: '确认？',
      optionBtn: [{ value: '取消', type: 'cancal' }, { value: '按钮', type }],
      comfir: () => log.push('comfir'),
      extra: () => log.push('extra'),
    })
    const w = openDialog()
    await w.vm.$nextTick()
    await w.findAll('.popup-btn')[1].trigger('click')
    // a page the callback opened before the back had arrived would be taken off by it
    expect(log).toEqual(['back canBack=true icon=popup_prompt'])
    await backArrives(w)

    // restored before the close, so a refused back key cannot block it
    expect(log).toEqual(['back canBack=true icon=popup_prompt', ...ran])
    expect(fakeUni().stack).toEqual(['pages/splash/splash'])
    // each caller sets its own: nothing else is reset
    expect($popupConfig.title).toBe('解绑')
    // Callbacks stay in the configuration as well as texts. The direct call below adds one entry,
    // so comfir is logged 1 + 1 = 2 times when the button ran it and once otherwise.
    expect($popupConfig.content).toBe('确认？')
    $popupConfig.comfir()
    expect(log.filter((l) => l === 'comfir')).toHaveLength(ran[0] === 'comfir' ? 2 : 1)
  })

  // A second press must not go back again either, since that would take the caller's own page off
  // the stack.
  it('runs the callback once even when pressed twice', async () => {
    const comfir = vi.fn()
    callerOpens({ content: 'x', optionBtn: [{ value: '知道了', type: 'comfir' }], comfir })
    const w = openDialog()
    await w.vm.$nextTick()
    await w.find('.popup-btn').trigger('click')
    await w.find('.popup-btn').trigger('click')
    await backArrives(w)
    expect(comfir).toHaveBeenCalledTimes(1)
    expect(fakeUni().nav.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('runs the callback once the dialog is only hidden by the going back, and only once', async () => {
    const comfir = vi.fn()
    callerOpens({ content: 'x', optionBtn: [{ value: '知道了', type: 'comfir' }], comfir })
    const w = openDialog()
    await w.vm.$nextTick()
    await w.find('.popup-btn').trigger('click')
    // Being hidden is enough to release the callback. The unload that follows in backArrives must
    // find it already used.
    fireHookOn(w, 'onHide')
    await new Promise((r) => setTimeout(r, 0))
    expect(comfir).toHaveBeenCalledTimes(1)
    await backArrives(w)
    expect(comfir).toHaveBeenCalledTimes(1)
  })

  it('runs the callback at once when the back call fails, and only once when the page goes later', async () => {
    const comfir = vi.fn()
    callerOpens({ content: 'x', optionBtn: [{ value: '知道了', type: 'comfir' }], comfir })
    const w = openDialog()
    await w.vm.$nextTick()
    fakeUni().uni.navigateBack = (o: any = {}) => o.fail?.({ errMsg: 'navigateBack:fail' })
    await w.find('.popup-btn').trigger('click')
    expect(comfir).toHaveBeenCalledTimes(1)
    await backArrives(w)
    expect(comfir).toHaveBeenCalledTimes(1)
  })
})

describe('the back key', () => {
  it('is refused while canBack is false and runs nothing; a press afterwards restores canBack', async () => {
    const comfir = vi.fn()
    callerOpens({ canBack: false, content: 'x', optionBtn: [{ value: '确认', type: 'comfir' }], comfir })
    const w = openDialog()
    await w.vm.$nextTick()
    // fireHookOn returns the results of the registered handlers as a list. In uni-app, true from
    // onBackPress means the page has dealt with the key and the default going back is stopped.
    expect(fireHookOn(w, 'onBackPress', { from: 'backbutton' })).toEqual([true])
    expect(comfir).not.toHaveBeenCalled()
    await w.find('.popup-btn').trigger('click')
    await backArrives(w)
    expect($popupConfig.canBack).toBe(true)
    expect(comfir).toHaveBeenCalledTimes(1)
  })

  // With the back key neither comfir nor extra runs, so dismiss is the one sign the caller gets
  // that its question was closed unanswered.
  it('closes without a callback when allowed, and leaves the icon restored for the next dialog', async () => {
    const comfir = vi.fn()
    const extra = vi.fn()
    const dismiss = vi.fn()
    callerOpens({ promptIcon: null, content: 'x', optionBtn: [{ value: '取消', type: 'extra' }, { value: '确认', type: 'comfir' }], comfir, extra, dismiss })
    const w = openDialog()
    expect(fireHookOn(w, 'onBackPress', { from: 'backbutton' })).toEqual([false])
    backKeyCloses(w)
    expect(comfir).not.toHaveBeenCalled()
    expect(extra).not.toHaveBeenCalled()
    expect(dismiss).toHaveBeenCalledTimes(1)
    expect($popupConfig.promptIcon).toBe('popup_prompt')
    expect($popupConfig.canBack).toBe(true)

    // the next caller who does not touch the icon gets the default one
    callerOpens({ content: 'y', optionBtn: [{ value: '知道了', type: 'comfir' }] })
    const next = openDialog()
    await next.vm.$nextTick()
    expect(next.find('.popup-icon').exists()).toBe(true)
  })

  // The second request brings no dismiss, and callerOpens leaves absent fields alone. The count
  // stays at 1 only if closing the first dialog has also dropped its hook.
  it('does not run a dismiss hook left over from an earlier request', () => {
    const dismiss = vi.fn()
    callerOpens({ content: 'x', optionBtn: [{ value: '知道了', type: 'comfir' }], dismiss })
    backKeyCloses(openDialog())
    callerOpens({ content: 'y', optionBtn: [{ value: '知道了', type: 'comfir' }] })
    backKeyCloses(openDialog())
    expect(dismiss).toHaveBeenCalledTimes(1)
  })
})

describe('a second request while a dialog is open', () => {
  it('closes the new dialog at once; the open one keeps its texts, buttons and callbacks', async () => {
    const first = { comfir: vi.fn(), extra: vi.fn() }
    const second = { comfir: vi.fn(), extra: vi.fn(), dismiss: vi.fn() }
    callerOpens({ content: '解绑设备？', optionBtn: [{ value: '取消', type: 'extra' }, { value: '解绑', type: 'comfir' }], ...first })
    const open = openDialog()
    await open.vm.$nextTick()

    // This overwrites the shared configuration while the first dialog is still open. The open
    // dialog must therefore keep its own texts, buttons and callbacks from when it loaded and must
    // not follow later changes.
    callerOpens({ canBack: false, promptIcon: null, content: '退出登录？', optionBtn: [{ value: '退出', type: 'comfir' }], ...second })
    const dropped = openDialog()
    // One dialog is left on the stack: the second went back during its own onLoad. Its dismiss is
    // called at that point too, so its caller is not left waiting for an answer.
    expect(fakeUni().stack).toEqual(['pages/splash/splash', 'pages/dialog/myPopup'])
    expect(second.dismiss).toHaveBeenCalledTimes(1)
    // The dropped page is unloaded late, as after a real back call, and this must not disturb the
    // dialog still open.
    unloadPage(dropped)

    await open.vm.$nextTick()
    expect(open.find('.popup-text').text()).toBe('解绑设备？')
    expect(texts(open, '.popup-btn')).toEqual(['取消', '解绑'])
    expect(open.find('.popup-icon').exists()).toBe(true)
    // false lets the key through: the canBack false of the second request must not lock the first
    // dialog.
    expect(fireHookOn(open, 'onBackPress', { from: 'backbutton' })).toEqual([false])

    await open.findAll('.popup-btn')[1].trigger('click')
    await backArrives(open)
    expect(first.comfir).toHaveBeenCalledTimes(1)
    expect(second.comfir).not.toHaveBeenCalled()
    expect(fakeUni().stack).toEqual(['pages/splash/splash'])
  })
})
