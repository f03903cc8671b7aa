/*
 * Checks what the text editing page returns for each way of leaving it: saving, the arrow or the
 * system back, with or without a change. Each test pushes the page onto a navigator, with an
 * overlay host beside it for the question dialog, and reads the outcome from the promise of the
 * push. Overlays are closed and the fake device is replaced before each test, so no dialog or back
 * handling carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../platform/testing'
import { Navigator, NavigatorState } from '../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../routes/overlays'
import { InputWidget, type InputWidgetProps } from './input_widget'

const QUESTION = '输入未保存，是否退出？'

let device: Awaited<ReturnType<typeof installFakePlatform>>['device']

beforeEach(async () => {
  closeAllOverlays()
  ;({ device } = await installFakePlatform({ android: true }))
})

/** Opens the page above a home page; the promise is what the page closes with. */
function open(props: Partial<InputWidgetProps> = {}) {
  // With home below it, the open editor makes a stack of 2.
  const nav = new NavigatorState(<p>home</p>)
  render(
    <>
      <Navigator state={nav} />
      <OverlayHost />
    </>,
  )
  let result: Promise<string | undefined> = Promise.resolve(undefined)
  act(() => {
    result = nav.push<string>(<InputWidget title="任务名称" value="旧的" inputType="multiline" {...props} />)
  })
  let settled = false
  void result.then(() => {
    settled = true
  })
  const closed = async () => {
    // An empty async act gives pending promise callbacks a chance to run, so a close just made is
    // seen before the flag is read.
    await act(async () => {})
    return settled
  }
  return { nav, result, closed }
}

/**
 * Looks the field up by the default title, so a test using it must not open the page under another
 * one.
 */
const editor = () => screen.getByRole('textbox', { name: '任务名称' }) as HTMLTextAreaElement
/**
 * Replaces the whole text rather than adding to it.
 */
const type = (text: string) => fireEvent.change(editor(), { target: { value: text } })
const dialog = () => document.querySelector('.app-confirm')

/**
 * The device is read when the back is pressed, so this table, built once, still reaches each
 * test's own device.
 */
const backs = {
  arrow: () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
  system: () => device.pressBack(),
}

describe('InputWidget', () => {
  it('starts from value, shows the hint as placeholder, and "保存" returns the edit without asking', async () => {
    const page = open({ hint: '请输入任务名称' })
    expect(editor().value).toBe('旧的')
    expect(editor().placeholder).toBe('请输入任务名称')
    type('新的')
    fireEvent.click(screen.getByText('保存'))
    expect(dialog()).toBeNull()
    expect(await page.result).toBe('新的')
  })

  it('"保存" with nothing changed returns value', async () => {
    const page = open()
    fireEvent.click(screen.getByText('保存'))
    expect(await page.result).toBe('旧的')
  })

  // The rows with edits change the text and then restore it: what counts is whether the text now
  // differs from the starting value, not whether anything was typed.
  it.each([
    ['arrow', []],
    ['arrow', ['改了', '旧的']],
    ['system', []],
    ['system', ['改了', '旧的']],
  ] as const)(
    'back by the %s with the text as it started (edits %j) closes at once with value',
    async (via, edits) => {
      const page = open()
      for (const text of edits) type(text)
      await act(async () => backs[via]())
      expect(dialog()).toBeNull()
      expect(await page.result).toBe('旧的')
    },
  )

  // Leaving gives back the starting value and saving gives the edit, so the caller gets a string
  // either way.
  it.each([
    ['arrow', '退出', '旧的'],
    ['arrow', '保存', '改了'],
    ['system', '退出', '旧的'],
    ['system', '保存', '改了'],
  ] as const)('back by the %s after a change asks; "%s" returns %s', async (via, button, returned) => {
    const page = open()
    type('改了')
    await act(async () => backs[via]())
    expect(screen.getByText(QUESTION)).toBeTruthy()
    // While the question shows, the push must still be unsettled; only a button decides the
    // result.
    expect(await page.closed()).toBe(false)
    const buttons = [...document.querySelectorAll('.app-confirm .adm-dialog-button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['退出', '保存'])
    act(() => fireEvent.click(buttons.find((b) => b.textContent === button) as Element))
    expect(dialog()).toBeNull()
    expect(await page.result).toBe(returned)
  })

  // Dismissing the question is a third outcome: neither value is returned, and the edit stays in
  // the field.
  it('stays open with the edit when the question is dismissed without a button', async () => {
    const page = open()
    type('改了')
    await act(async () => backs.arrow())
    // The system back closes the dialog first, like a tap outside it.
    await act(async () => device.pressBack())
    expect(dialog()).toBeNull()
    expect(await page.closed()).toBe(false)
    expect(editor().value).toBe('改了')
    expect(page.nav.stack).toHaveLength(2)
  })

  it('loses the keyboard focus when leaving', async () => {
    open()
    // A change event moves no focus, so the field is focused by hand; otherwise the last check
    // would pass without proving anything.
    editor().focus()
    type('改了')
    await act(async () => backs.arrow())
    expect(document.activeElement).not.toBe(editor())
  })

  // The stack is 3 deep here, and two taps may remove one page only, leaving home and the form.
  // The button is looked up once, so both taps hit the same element.
  it('a second "保存" while the page slides out leaves the page below alone', async () => {
    const nav = new NavigatorState(<p>home</p>)
    render(<Navigator state={nav} />)
    act(() => void nav.push(<p>form</p>))
    act(() => void nav.push(<InputWidget title="任务名称" value="旧的" inputType="multiline" />))
    const save = screen.getByText('保存')
    fireEvent.click(save)
    fireEvent.click(save)
    expect(nav.stack).toHaveLength(2)
  })

  it.each([
    ['number', 'tel'],
    ['multiline', 'text'],
    ['text', 'text'],
  ])('inputType %s opens the %s keyboard; without hint there is no placeholder', (inputType, mode) => {
    open({ inputType })
    expect(editor().getAttribute('inputmode')).toBe(mode)
    // The attribute itself must be absent, not merely empty.
    expect(editor().hasAttribute('placeholder')).toBe(false)
  })

  it('each opening starts from its own value', async () => {
    const first = open({ value: '一' })
    type('一改')
    fireEvent.click(screen.getByText('保存'))
    expect(await first.result).toBe('一改')
    // Unmounts the first navigator, so the lookups by role and text find only the second editor.
    cleanup()
    const second = open({ value: '二' })
    // Going back without a question shows that the second page compares with its own '二', not with
    // anything left from the first.
    await act(async () => backs.arrow())
    expect(dialog()).toBeNull()
    expect(await second.result).toBe('二')
  })
})
