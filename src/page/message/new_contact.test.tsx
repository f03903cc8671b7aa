/*
 * Renders the friend-request inbox inside a navigator and checks which pages it asks the server
 * for as the user pulls up. A stubbed fetch records the page number of each request in `pages`,
 * and the assertions compare that record in order. The setup renews the platform, the record and
 * the stubs for each test; the teardown closes overlays and restores the globals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../platform/testing'
import { Navigator, NavigatorState } from '../../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../../routes/overlays'

let pages: string[]

const requests = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `申请人${from + i}`, headimg: '' }))

beforeEach(async () => {
  await installFakePlatform({ prefs: { isLogin: true, token: 't' } })
  pages = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      // The page number travels in the form-encoded body. Page 1 answers with five rows, below the
      // inbox's limit of 20, and other pages with none.
      const page = new URLSearchParams(String(init.body)).get('page') ?? ''
      pages.push(page)
      return new Response(JSON.stringify({ code: 200, msg: '', data: page === '1' ? requests(5) : [] }))
    }),
  )
})
afterEach(() => {
  closeAllOverlays()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the friend-request inbox', () => {
  it('pulls down with "加载聊天记录"; after a short first page the first pull-up still asks for page 2', async () => {
    const nav = new NavigatorState(<p>messages</p>)
    render(
      <>
        <Navigator state={nav} />
        <OverlayHost />
      </>,
    )
    act(() => {
      void nav.open('NewContact')
    })
    expect(await screen.findAllByText('同意')).toHaveLength(5)
    expect(screen.getByText('加载聊天记录')).toBeTruthy()
    expect(screen.getByText('上拉加载')).toBeTruthy()
    const list = document.querySelector('.new-contact') as HTMLElement
    fireEvent.wheel(list, { deltaY: 100 })
    expect(await screen.findByText('没有更多数据了!')).toBeTruthy()
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(pages).toEqual(['1', '2'])
    // Once the footer has said there is no more, another pull-up must send nothing.
    fireEvent.wheel(list, { deltaY: 100 })
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(pages).toEqual(['1', '2'])
  })
})
