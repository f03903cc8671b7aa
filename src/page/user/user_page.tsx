import { prefs } from '../../common/prefs'
import { AppBar } from '../../components/app_bar'
import { signedInOrLogin, useSession } from '../../components/data/use_session'
import { Account } from '../../model/account'
import { useNavigator } from '../../routes/navigator'
import { s } from '../../utils/screen'
import './user_page.css'

// The default avatar: a grey head and shoulders on a light disc.
const DEFAULT_AVATAR = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><circle cx="30" cy="30" r="30" fill="#eeeeee"/>' +
    '<circle cx="30" cy="24" r="10" fill="#c4c4c4"/><path d="M12 50c3-10 10-14 18-14s15 4 18 14a30 30 0 0 1-36 0z" fill="#c4c4c4"/></svg>',
)}`

interface CardUser {
  signedIn: boolean
  nickname: string
  avatar: string
}

// The card shows the stored profile while signed in; a profile that does not decode shows as empty.
function readCardUser(signedIn: boolean): CardUser {
  if (!signedIn) return { signedIn: false, nickname: '点击登录', avatar: DEFAULT_AVATAR }
  let account: Account | undefined
  try {
    const stored = prefs.get('currentUser')
    account = stored === undefined ? undefined : Account.fromJson(stored)
  } catch {
    account = undefined
  }
  const avatar = account?.avatar
  return {
    signedIn: true,
    nickname: account?.nickname ?? '昵称',
    avatar: avatar !== undefined && avatar !== '' ? avatar : DEFAULT_AVATAR,
  }
}

/** The mine tab: for now only the account card, the way into the login page. */
export function UserPage() {
  const nav = useNavigator()
  // Follows the session: a login that ends after its page was left still shows here.
  const session = useSession()
  const user = readCardUser(session.isLogin)

  const onCardTap = () => {
    if (!session.isLogin) void signedInOrLogin(nav)
  }

  return (
    <>
      <AppBar title="我的" back={false} />
      <main className="user-page" style={{ flex: 1, overflow: 'auto' }}>
        <section className="user-card" style={{ margin: s(15), padding: s(15) }}>
          <button
            type="button"
            className="user-card-header"
            data-signed-in={user.signedIn}
            onClick={onCardTap}
          >
            <img
              className="user-card-avatar"
              src={user.avatar}
              alt=""
              style={{ width: s(60), height: s(60) }}
              onError={(e) => {
                if (e.currentTarget.src !== DEFAULT_AVATAR) e.currentTarget.src = DEFAULT_AVATAR
              }}
            />
            <span className="user-card-nickname" style={{ fontSize: s(17) }}>
              {user.nickname}
            </span>
          </button>
        </section>
      </main>
    </>
  )
}
