/*
 * Tests the community components through what they draw and call: taps go in as DOM events, and
 * the outcome is read from the page, the post object or the recorded calls. The praise request is
 * spied on and sharing goes to a fake, so the test chooses their answers. `okAnswer` builds
 * successful results, and `inNavigator` gives the picture block the navigator it needs. Overlays
 * and mocks are reset before each test.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import authBoth from '../../assets/images/auth.svg'
import companyPicture from '../../assets/images/gsrz_icon_rztq_1.svg'
import editorPicture from '../../assets/images/xbrz_icon_rztq_1.svg'
import { Circle } from '../../model/circle'
import { FakeShare, setShareService } from '../../platform/share'
import { installFakePlatform } from '../../platform/testing'
import { Navigator, NavigatorState } from '../../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../../routes/overlays'
import { answerCount, circlesApi } from '../../utils/api/circles_api'
import type { ApiAnswer } from '../../utils/initHttp'
import type { Result } from '../../utils/request'
import { usePagedList } from '../data/use_paged_list'
import { BottomInputWidget } from './bottom_input_widget'
import { CircleColumnPic } from './circle_column'
import { CircleColumnButton } from './circle_column_button'
import { circleShareParams, SharesdkUtils } from './share_utils'
import { authPicture } from './user_auth'

beforeEach(async () => {
  closeAllOverlays()
  vi.restoreAllMocks()
  await installFakePlatform()
})

/**
 * `raw` is what the server sent and `data` what was decoded from it. They are the same unless a
 * test passes both, as the paging test does to make them differ in length.
 */
const okAnswer = <T,>(data: T, raw: unknown = data): Result<T> => ({
  ok: true,
  data,
  message: '',
  answer: { code: 200, msg: '', data: raw } as ApiAnswer,
})

function inNavigator(node: React.ReactNode) {
  const nav = new NavigatorState(node)
  render(
    <>
      <Navigator state={nav} />
      <OverlayHost />
    </>,
  )
  return nav
}

describe('the praise button', () => {
  it('acts on the post the card shows now, not the one it was first drawn with', async () => {
    const praise = vi.spyOn(circlesApi, 'praise').mockResolvedValue(okAnswer(undefined))
    const first = new Circle({ id: 1, praise: 4, isPraise: 0, comment: 0 })
    const second = new Circle({ id: 2, praise: 9, isPraise: 1, comment: 0 })
    const view = render(<CircleColumnButton circle={first} onAction={() => {}} />)
    // The same card is handed another post. The praise button is keyed by the post's id, so it is
    // replaced rather than kept with the first post.
    view.rerender(<CircleColumnButton circle={second} onAction={() => {}} />)
    await screen.findByText('9')
    fireEvent.click(screen.getByRole('button', { name: '点赞' }))
    // Post 2 starts praised with 9, so the tap takes the praise back and leaves 8; post 1 keeps
    // its 4.
    await waitFor(() => expect(screen.getByRole('button', { name: '点赞' }).textContent).toBe('8'))
    expect(praise).toHaveBeenCalledWith(2)
    expect([second.isPraise, second.praise, first.praise]).toEqual([0, 8, 4])
    view.unmount()
  })

  it('a refusal changes nothing; two taps toggle twice', async () => {
    const circle = new Circle({ id: 3, praise: 4, isPraise: 0 })
    // The first request is refused and the later ones succeed, so three taps make only two
    // toggles.
    const praise = vi
      .spyOn(circlesApi, 'praise')
      .mockResolvedValueOnce({ ok: false, kind: 'refused', code: 201, message: '太快了' })
      .mockResolvedValue(okAnswer(undefined))
    render(<CircleColumnButton circle={circle} onAction={() => {}} />)
    const button = await screen.findByRole('button', { name: '点赞' })
    fireEvent.click(button)
    await waitFor(() => expect(praise).toHaveBeenCalledTimes(1))
    expect([circle.isPraise, circle.praise]).toEqual([0, 4])
    // The flag is read after each answer, not at the tap: the first answer turns 0 into 1 and 4
    // into 5, the second turns them back to 0 and 4.
    fireEvent.click(button)
    fireEvent.click(button)
    await waitFor(() => expect(praise).toHaveBeenCalledTimes(3))
    await waitFor(() => expect(button.textContent).toBe('4'))
    expect(circle.isPraise).toBe(0)
  })
})

describe('the picture block', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ o_img: `/p/${i}.png` }))
  // Each row gives a picture count and the pictures expected in each grid. Four are split by
  // `slice(0, 2)` and `slice(2, 4)` into two grids; five stay in one.
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [2, 2]],
    [5, [5]],
    [9, [9]],
  ])('%i pictures are laid out in grids of %j', async (count, grids) => {
    inNavigator(<CircleColumnPic pics={pics(count)} />)
    const block = document.querySelector('.circle-pics')
    const found = [...(block?.querySelectorAll('.grid') ?? [])].map((g) => g.querySelectorAll('.pic').length)
    // A single picture is drawn without a `.grid`, so its buttons are counted in the block itself.
    expect(count === 1 ? [block?.querySelectorAll('.pic').length] : found).toEqual(grids)
  })

  it('asks for the thumbnails the layouts name', () => {
    inNavigator(
      <>
        <CircleColumnPic pics={pics(1)} />
        <CircleColumnPic pics={[{ o_img: '/a.png' }, { o_img: '' }]} />
      </>,
    )
    // The thumbnail size follows the number of entries, not of usable addresses: `/a.png` shares
    // its block with an empty entry, so it counts as one of two and gets the 200 by 200 form.
    const sources = [...document.querySelectorAll('.circle-pics img')].map((img) => img.getAttribute('src'))
    expect(sources).toEqual([
      '/p/0.png?x-oss-process=image/resize,h_300,w_400',
      '/a.png?x-oss-process=image/resize,m_fill,h_200,w_200',
    ])
    // A picture without an address is the grey cell alone, still a button.
    expect(document.querySelectorAll('.circle-pics .pic')).toHaveLength(3)
  })
})

describe('the certification badge', () => {
  // The columns are the two flags, the expected picture and its height. A missing flag or a 2
  // gives no badge even when the other flag is 1.
  it.each([
    [1, 1, 'auth', 20],
    [0, 1, 'xbrz', 18],
    [1, 0, 'gsrz', 18],
    [0, 0, undefined, undefined],
    [undefined, 1, undefined, undefined],
    [2, 1, undefined, undefined],
  ])('company %s, editor %s shows %s', (company, editor, picture, height) => {
    const shown = authPicture(company, editor)
    const sources: Record<string, string> = { auth: authBoth, xbrz: editorPicture, gsrz: companyPicture }
    expect(shown?.src).toBe(picture === undefined ? undefined : sources[picture])
    expect(shown?.height).toBe(height)
  })
})

describe('sharing', () => {
  it('shares the post text and link, and shows what the platform reported', async () => {
    const fake = new FakeShare()
    // The fake reports a cancel after a platform was chosen. `chosen` is already true when the
    // menu closes, so the dialog comes from the outcome of the share call and not from closing the
    // menu.
    fake.outcome = { state: 'cancel' }
    setShareService(fake)
    const params = circleShareParams(new Circle({ id: 7, content: '你好' }))
    expect(params.title).toBe('你好')
    expect(params.text).toBe('你好')
    expect(params.url).toMatch(/^https?:\/\/.+\/share_app_circle\/7\.html$/)
    render(<OverlayHost />)
    act(() => SharesdkUtils.callSharesdk(params))
    fireEvent.click(await screen.findByText('QQ'))
    // The dialog opens only once the share promise has settled, so its button has to be waited
    // for.
    await screen.findByText('OK')
    expect(document.querySelector('.share-result')?.textContent).toContain('取消')
    expect(fake.shares[0]?.platform).toBe('qq')
    expect(fake.shares[0]?.request.url).toBe(params.url)
    expect(fake.shares[0]?.request.imageUrls).toEqual([params.imageUrl])
  })
})

describe('the comment sheet', () => {
  it('"发布" refuses an empty text; the send key sends it as it is; a tap above sends nothing', () => {
    const sent: string[] = []
    const close = vi.fn()
    render(<BottomInputWidget onSend={(t) => sent.push(t)} close={close} />)
    const field = screen.getByRole('textbox', { name: '评论内容' })
    expect(document.activeElement).toBe(field)
    fireEvent.click(screen.getByText('发布'))
    expect(sent).toEqual([])
    expect(close).not.toHaveBeenCalled()
    fireEvent.keyDown(field, { key: 'Enter' })
    expect(sent).toEqual([''])
    fireEvent.change(field, { target: { value: '  ' } })
    fireEvent.click(screen.getByText('发布'))
    expect(sent).toEqual(['', '  '])
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(sent).toHaveLength(2)
    // The closes are Enter, `发布` with two spaces, and the tap on `关闭`; the refused first try
    // closed nothing.
    expect(close).toHaveBeenCalledTimes(3)
  })
})

describe('paging the posts', () => {
  it('a page whose entries did not all decode still counts as full', async () => {
    const asked: number[] = []
    const { result } = renderHook(() =>
      usePagedList(
        async (page: number) => {
          asked.push(page)
          // Five entries arrive and four decode. `answerCount` counts the five of the raw answer,
          // which equals `pageSize`, so the list goes on; counting the four items would end it
          // here.
          const raw = [1, 2, 3, 4, 5].map((id) => ({ id }))
          return okAnswer(
            raw.slice(1).map((m) => new Circle(m)),
            raw,
          )
        },
        [],
        { pageSize: 5, waitMs: 0, pageCount: answerCount },
      ),
    )
    await waitFor(() => expect(result.current.status).toBe('ready'))
    expect(result.current.items).toHaveLength(4)
    expect(result.current.noMore).toBe(false)
    await act(() => result.current.loadMore())
    expect(asked).toEqual([1, 2])
  })
})
