/*
 * Checks the case where the server accepts the credentials but the profile that follows has no
 * user id: neither page may leave a session behind. Both tests drive the real pages against canned
 * answers, then look at the toast, the navigation stack and the stored sign-in flag.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../../common/global_params'
import { session } from '../../common/session'
import { NETWORK_ERROR } from '../../components/input_row'
import { cannedServer, pageTestSetup, pushPage } from '../../test/page_harness'
import { RegisterPage } from './register_page'
import { UserLogin } from './user_login'

const setup = pageTestSetup()

// Every endpoint answers code 200; the profile answer is the test's.
function server(profile: unknown) {
  // The first argument answers one endpoint by name; the second serves the others and carries the
  // token.
  cannedServer(
    { 'myInfo.json': { code: 200, data: profile } },
    { code: 200, msg: 'ok', data: { token: 't-1' } },
  )
}

function open(page: JSX.Element) {
  const opened = pushPage(page)
  return { nav: opened.nav, settled: opened.popped }
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

beforeEach(() => {
  // The session is shared by the whole module, so a user left by an earlier test has to be
  // cleared.
  session.setUser(undefined)
})

// A profile that decodes but names nobody cannot make a session.
const NO_ID = { nickname: '小遥' }

describe('a profile without an id', () => {
  it('keeps the login page open, signed out, and says so', async () => {
    vi.useFakeTimers()
    server(NO_ID)
    const page = open(<UserLogin />)
    type('用户名/手机号', 'xiaoyao01')
    type('密码', '123456')
    fireEvent.click(screen.getByText('登录'))
    // Runs past the 500 ms pause of a full login, so a page that was going to close would have
    // done so by now.
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(setup.toast).toHaveBeenCalledWith(NETWORK_ERROR)
    expect(page.settled()).toBe(false)
    // The login page still lies on top of the page it was pushed over.
    expect(page.nav.stack).toHaveLength(2)
    expect(screen.queryByRole('dialog', { name: '登录中...' })).toBeNull()
    expect(setup.fake.secure.has('token')).toBe(false)
    expect(setup.fake.prefs.getBool('isLogin')).toBe(false)
    expect(GlobalParams.CurrentUser).toBeUndefined()
  })

  it('after a registration leads to a fresh login page rather than a signed-out shell', async () => {
    server(NO_ID)
    const page = open(<RegisterPage />)
    type('手机号', '13800000009')
    type('验证码', '123456')
    type('用户名', 'xiaoyao09')
    type('密码', 'abc123')
    await act(async () => fireEvent.click(screen.getByText('注册')))
    // This label belongs to the login form alone (registration uses 用户名), so finding it shows that
    // the new page has been drawn.
    await screen.findByLabelText('用户名/手机号')
    expect(setup.toast).toHaveBeenCalledWith(NETWORK_ERROR)
    // Neither the registration page nor the page below it remains.
    expect(page.nav.stack).toHaveLength(1)
    expect(setup.fake.prefs.getBool('isLogin')).toBe(false)
  })
})
