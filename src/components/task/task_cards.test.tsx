/*
 * Draws the task cards inside a navigator and an overlay host on a fake Android platform, and taps
 * them as a user would. The dialog and the toast are the app's own; the sign-up request is the one
 * replaced by a ready answer. Open overlays are closed before each test, so a dialog left by one
 * can't be found by the next. The attachment rule of the detail page is checked here too, as a
 * plain function.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../../common/global_params'
import type { JsonMap } from '../../model/json'
import { Task } from '../../model/task'
import { installFakePlatform } from '../../platform/testing'
import { Navigator, NavigatorState } from '../../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../../routes/overlays'
import { taskApi } from '../../utils/api/task_api'
import { TaskColumn, TaskColumnUser } from './task_column'
import { openAttachment } from './task_detail_parts'

beforeEach(async () => {
  closeAllOverlays()
  await installFakePlatform({ android: true })
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

/**
 * Puts the overlay host beside the navigator, because the question dialog is opened as an overlay
 * and not inside the card. The navigator state is returned so that a test can look at its page
 * stack.
 */
function show(element: React.ReactNode) {
  const nav = new NavigatorState(element)
  render(
    <>
      <Navigator state={nav} />
      <OverlayHost />
    </>,
  )
  return nav
}

// A list as the task lists draw theirs: a fresh Task from each stored map at every drawing.
function List(props: { maps: JsonMap[] }) {
  // The number itself is not used; setting it makes the list draw again and decode its unchanged
  // maps anew.
  const [, setTick] = useState(0)
  return (
    <>
      <button type="button" onClick={() => setTick((n) => n + 1)}>
        redraw
      </button>
      {props.maps.map((map) => (
        <TaskColumn key={String(map.id)} task={Task.fromJson(map)} />
      ))}
    </>
  )
}

describe('TaskColumn', () => {
  // The sign-up sets `isJoin` on the Task decoded for the current drawing, while the stored map
  // keeps `is_join: 0`. The card's own redraw therefore shows "已报名", and the list's redraw brings
  // "可报名" back.
  it('shows a sign-up at once and reads as the server sent it once its list draws again', async () => {
    const join = vi
      .spyOn(taskApi, 'join')
      .mockResolvedValue({ ok: true, data: undefined, message: '报名成功', answer: {} })
    show(
      <List maps={[{ id: 7, title: '网站优化', status: 1, is_publisher: 0, is_join: 0, join_count: 2 }]} />,
    )
    expect(screen.getByText('可报名')).toBeTruthy()
    // The number sits in an `em` of its own, so the lookup goes by the text after it and
    // `textContent` joins both to "2人报名".
    expect(screen.getByText('人报名').textContent).toBe('2人报名')
    fireEvent.click(screen.getByRole('button', { name: '接任务' }))
    // Read right after the tap, with no waiting, so the dialog's view must be loaded by then:
    // through the lazy component nothing is drawn at first.
    expect(document.querySelector('.app-confirm')?.textContent).toContain('确定报名参加任务吗？')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    // Lets the answered request run on through the change and the card's redraw.
    await act(async () => {})
    expect(join).toHaveBeenCalledWith(7)
    expect(screen.getByText('已报名')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '接任务' })).toBeNull()

    fireEvent.click(screen.getByRole('button', { name: 'redraw' }))
    expect(screen.getByText('可报名')).toBeTruthy()
    expect(screen.getByRole('button', { name: '接任务' })).toBeTruthy()
  })

  it('"选择接单人" with nobody signed up says so and opens nothing', async () => {
    const nav = show(
      <TaskColumn task={Task.fromJson({ id: 1, status: 1, is_publisher: 1, join_count: 0 })} />,
    )
    // With a count of 0 the card toasts and returns before it opens the picking page, so the stack
    // keeps its single page.
    fireEvent.click(screen.getByRole('button', { name: '选择接单人' }))
    expect(nav.stack).toHaveLength(1)
    // The toast draws itself a moment after it is asked for.
    expect(await screen.findByText('当前还没有人报名，无法选择接单人')).toBeTruthy()
  })
})

describe('TaskColumnUser', () => {
  // This card prints the price as it is on both platforms, unlike `detailPrice`, which goes by the
  // same flag.
  it.each([true, false])('writes "￥" and the price text unchanged (Android: %s)', (android) => {
    GlobalParams.isAndroidSystem = android
    show(
      <TaskColumnUser
        task={Task.fromJson({ id: 1, title: 't', custom_price: '12.9', status: 1, join_count: 3 })}
      />,
    )
    expect(screen.getByText('￥12.9')).toBeTruthy()
    expect(screen.getByText('人报名').textContent).toBe('3人报名')
  })

  // The count of 3 is still handed down; the status alone hides it.
  it('shows no sign-up count once the task is taken', () => {
    show(<TaskColumnUser task={Task.fromJson({ id: 1, status: 2, join_count: 3 })} />)
    expect(screen.queryByText('人报名')).toBeNull()
  })
})

describe('the attachment link', () => {
  it.each([
    ['https://files.example.com/plan.pdf', true],
    ['http://127.0.0.1/task-files/a.pdf', true],
    ['javascript:alert(1)', false],
    ['/task-files/a.pdf', false],
    ['', false],
    [undefined, false],
  ])('%s opens: %s', (link, opens) => {
    // `openAttachment` logs on each call, including those it turns down.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const open = vi.fn()
    expect(openAttachment(link, open)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
