/*
 * Draws the user's own tab: account card, counters, notice icon, money shortcuts and service grid.
 * The session supplies the account, and a default card is drawn when there is none. Two loads run
 * beside it, one for the counters and one for the latest notices. Entries describe their page as a
 * function, and route calls it only after the login gate has passed; when the page closes, its
 * result goes to a callback that refreshes the part concerned.
 */
import { useEffect, useRef, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { prefs } from '../../common/prefs'
import { useLoad } from '../../components/data/use_load'
import { loginGate, useSession } from '../../components/data/use_session'
import { Glyph } from '../../components/glyph'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { minePicture } from '../../components/mine_pictures'
import { ShowToast } from '../../components/show_toast'
import { Account } from '../../model/account'
import { ImUser } from '../../model/im_user'
import { hasUnread, type LatestNotices } from '../../model/notice'
import { useNavigator } from '../../routes/navigator'
import type { ArgsOf, PageName } from '../../routes/page_args'
import { mineApi, type TaskCounts } from '../../utils/api/mine_api'
import { getCurrentUserInfo, getFansSetting } from '../../utils/common'
import { s } from '../../utils/screen'
import './user_page.css'
import { drawablePicture } from '../../model/picture_address'

const DEFAULT_AVATAR = minePicture('my_defaultavatar') ?? ''

// Kept for the whole process: the next showing of the tab starts from the last counters.
let keptCounts: TaskCounts = { assign: 0, accept: 0, collection: 0, history: 0 }
/**
 * keptCounts can come to refer to this very object, so counters must be replaced whole and not
 * written field by field.
 */
const NO_COUNTS: TaskCounts = { assign: 0, accept: 0, collection: 0, history: 0 }

/** The signed-out card. */
function defaultAccount(): Account {
  // The nickname slot carries the invitation to log in, and the zero flags keep both badges off
  // the card.
  return new Account({
    id: 0,
    nickname: '点击登录',
    isEditor: 0,
    isCompany: 0,
    avatar: DEFAULT_AVATAR,
    wallet: '0.00',
    fansMode: 0,
    fullInfo: 0,
  })
}

/**
 * An opening that has not happened yet: creating one has no effect until route calls it behind the
 * gate.
 */
type Open = () => Promise<unknown>

/** The mine tab: the account card, counters, notices, money block and the service grid. */
export function UserPage() {
  const nav = useNavigator()
  // Follows the session: a login that ends after its page was left still shows here.
  const session = useSession()
  const alive = useAlive()
  const redraw = useRedraw()
  // Taken before the fans setting is asked for again, so it is the value stored before.
  const [openFans] = useState(() => prefs.get('fansOpen') ?? 0)
  // The very list handed to the notice centre, which marks notices read in place.
  const notices = useRef<LatestNotices>([undefined, undefined, undefined])
  // Fixed at mount, unlike signedIn below. It decides only whether the notices load is skipped,
  // and a later sign-in does not change it.
  const [signedInAtStart] = useState(() => session.isLogin)

  const stored = session.account
  // Follows the presence of an account in the session, not the isLogin flag read above.
  const signedIn = stored !== undefined
  const account = stored ?? defaultAccount()

  // Loaded while signed in, and again at every sign-in (here or anywhere); signed out they read 0.
  const taskCounts = useLoad(
    async () => {
      const answer = await mineApi.taskCounts()
      // Saved outside the component so that the next mount starts from these numbers; a failed
      // answer leaves the previous ones.
      if (answer.ok) keptCounts = answer.data
      return answer
    },
    [],
    { defaults: keptCounts, skip: !signedIn },
  )
  // Chosen while drawing, so the zeros of a signed-out card do not depend on what the loader still
  // holds.
  const counts = signedIn ? taskCounts.data : NO_COUNTS
  useEffect(() => {
    // Without this, the next mount would start from the counters of the account that signed out.
    if (!signedIn) keptCounts = NO_COUNTS
  }, [signedIn])

  const latestNotices = useLoad(
    async () => {
      const answer = await mineApi.latestNotices()
      if (answer.ok) {
        // Written slot by slot because the notice centre is handed this same array; a new array
        // would cut the link between the two.
        const [a, b, c] = answer.data
        notices.current[0] = a
        notices.current[1] = b
        notices.current[2] = c
      }
      return answer
    },
    [],
    // Drawn from `notices`; the defaults mode for its toasts.
    { defaults: undefined, skip: !signedInAtStart },
  )

  // Runs after the personal page closes, where the name or a certification may have changed. The
  // outcome of the fetch is not looked at: the card is redrawn either way.
  const updateInfo = async () => {
    await getCurrentUserInfo()
    if (alive.current) redraw()
  }

  useEffect(() => {
    // openFans has no setter, so the answer cannot change the service grid of this mount.
    void getFansSetting()
  }, [])

  /** A signed-out tap logs in instead: the card and its counters follow; the entry stays closed. */
  const gate = async (): Promise<boolean> => (await loginGate(nav)) === 'signed-in'

  /** The login gate of every entry; `then` runs with what the opened page returned. */
  const route = async (open: Open, then?: (value: unknown) => void | Promise<void>) => {
    if (!(await gate())) return
    // Resolves when the opened page closes, with its result. If this tab has gone by then, the
    // callback is dropped.
    const value = await open()
    if (alive.current) await then?.(value)
  }

  // Works in two steps: the first call fixes the page and its arguments while drawing, the second
  // opens it on a tap. ArgsOf<N> ties the arguments to the page name, so a mismatch fails at
  // compile time.
  const openPage =
    <N extends PageName>(name: N, ...args: ArgsOf<N>): Open =>
    () =>
      nav.open(name, ...args)

  // A complete profile (fullInfo 1) goes straight to the fans page, with route doing the gating.
  // Otherwise the gate has to run before the prompt: the default card has fullInfo 0, so a
  // signed-out tap would be asked to complete a profile instead of logging in.
  const onFansAccount = async () => {
    if (account.fullInfo === 1) return route(openPage('FansMyBasic', { flag: false }))
    if (!(await gate())) return
    ShowToast.confirm(
      '基本资料未完善，请先完善。',
      () =>
        void route(openPage('FansMyBasicInfo', { isEdit: true, showFansMode: true }), async (value) => {
          if (value !== 'success') return
          await getCurrentUserInfo()
          // route checked this before calling the callback, but the fetch is a further wait during
          // which the page can go.
          if (!alive.current) return
          redraw()
          // Opens the page directly instead of calling onFansAccount again, because that closure
          // still holds the account from before the fetch and would prompt once more.
          await route(openPage('FansMyBasic', { flag: false }))
        }),
      () => {},
    )
  }

  const _buildTopIcon = () => (
    <div className="mine-top">
      {/* The bar shows no title; the tab's name is there for screen readers. */}
      <h1 className="mine-title">我的</h1>
      <button
        type="button"
        className="mine-top-icon"
        aria-label="消息中心"
        data-unread={hasUnread(notices.current)}
        onClick={() =>
          void route(openPage('NotificationList', { notices: notices.current }), (value) => {
            // A result that is not an array keeps the current list.
            if (Array.isArray(value)) notices.current = value as LatestNotices
            // Changing a ref draws nothing by itself; this updates the unread dot at once, before
            // the reload below has answered.
            redraw()
            void latestNotices.reload()
          })
        }
      >
        <Glyph code={0xe6d5} size={s(18)} color={0xffffffff} />
        {hasUnread(notices.current) && <span className="mine-dot" />}
      </button>
      <button
        type="button"
        className="mine-top-icon"
        aria-label="设置"
        onClick={() =>
          void route(openPage('SystemConfig'), (value) => {
            if (value === 'logout') redraw()
          })
        }
      >
        <Glyph code={0xe605} size={s(18)} color={0xffffffff} />
      </button>
    </div>
  )

  // Uses || rather than ?? so that the false of a signed-out card and an empty address also fall
  // back to the default picture.
  const avatar = (signedIn && drawablePicture(account.avatar)) || DEFAULT_AVATAR

  // Work on the opened page can change the numbers, so they are asked for again when it closes.
  // One request brings all four, whichever was tapped.
  const _buildTagColumn = (count: number, label: string, open: Open) => (
    <button
      type="button"
      className="mine-tag"
      onClick={() => void route(open, () => void taskCounts.reload())}
    >
      <span className="num" style={{ fontSize: s(17) }}>
        {count}
      </span>
      <span className="label" style={{ fontSize: s(12) }}>
        {label}
      </span>
    </button>
  )

  // The row carries the only click handler. Pressing the inner button from the keyboard produces a
  // click that bubbles up to it, so a handler on the button as well would run route twice.
  const _buildUserInfo = () => (
    <section className="user-card mine-card" style={{ margin: `0 ${s(15)} ${s(15)}`, padding: s(15) }}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the header button inside takes the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole row answers a tap */}
      <div
        className="user-card-row"
        onClick={() => void route(openPage('PersonInfoPage', { userId: account.id ?? 0 }), updateInfo)}
      >
        <button type="button" className="user-card-header" data-signed-in={signedIn}>
          <img
            className="user-card-avatar"
            src={avatar}
            alt=""
            style={{ width: s(60), height: s(60) }}
            onError={(e) => {
              if (e.currentTarget.src !== DEFAULT_AVATAR) e.currentTarget.src = DEFAULT_AVATAR
            }}
          />
          <span className="user-card-names">
            <span className="user-card-nickname" style={{ fontSize: s(17) }}>
              {account.nickname ?? '昵称'}
            </span>
            <span className="user-card-badges">
              {account.isEditor === 1 && (
                <img src={minePicture('my_certificationtoedit')} alt="" data-badge="editor" />
              )}
              {account.isCompany === 1 && (
                <img src={minePicture('my_certificationcompany')} alt="" data-badge="company" />
              )}
            </span>
          </span>
        </button>
        <span className="user-card-home" style={{ fontSize: s(13) }}>
          个人主页
          <Glyph code={0xe697} size={s(10)} color={0xffdbdbdb} />
        </span>
      </div>
      <div className="mine-tags" style={{ marginTop: 30 }}>
        {_buildTagColumn(
          counts.assign,
          '待分配任务',
          openPage('TaskMine', {
            accept: '0',
            status: '1',
            title: '待分配的任务',
            showTabs: false,
            publisherTabs: false,
          }),
        )}
        {_buildTagColumn(
          counts.accept,
          '待完成任务',
          openPage('TaskMine', {
            accept: '1',
            status: '2',
            title: '待完成任务',
            showTabs: false,
            publisherTabs: false,
          }),
        )}
        {_buildTagColumn(counts.collection, '收藏夹', openPage('TaskCollect'))}
        {_buildTagColumn(counts.history, '最近浏览', openPage('HistoryRead'))}
      </div>
    </section>
  )

  // No callback is given to route, so returning from a money page refreshes nothing here by
  // itself.
  const _buildMoneyItem = (label: string, picture: string, open: Open) => (
    <button type="button" className="mine-money-item" onClick={() => void route(open)}>
      <span style={{ fontSize: s(12) }}>{label}</span>
      <img src={minePicture(picture)} alt="" />
    </button>
  )

  // Made as the page is drawn: the wallet opens with the balance the card shows now.
  const wallet = account.wallet ?? '0.00'
  // The recharge entry depends on the platform: the app's own page on Android, otherwise a web
  // page titled with the same label as the button.
  const _buildMoneyRow = () => (
    <section className="user-card mine-block" style={{ margin: `0 ${s(15)} ${s(15)}`, padding: s(15) }}>
      <div className="mine-heading">{GlobalParams.moneyTitle}</div>
      <div className="mine-money-row">
        {_buildMoneyItem(
          GlobalParams.moneyRechargeLabel,
          'my_money_recharge',
          GlobalParams.isAndroidSystem
            ? openPage('RechargePage')
            : openPage('WebView', {
                url: GlobalParams.iosRechargeUrl,
                title: GlobalParams.moneyRechargeLabel,
              }),
        )}
        {_buildMoneyItem(GlobalParams.moneyIncomeLabel, 'my_money_ecba', openPage('MyIncome'))}
        {_buildMoneyItem(
          GlobalParams.moneyWalletLabel,
          'my_money_wallet',
          openPage('MyWallet', { initialBalance: wallet }),
        )}
      </div>
    </section>
  )

  // The key is needed because the three fans entries are rendered as an array; their labels must
  // therefore differ.
  const _buildServiceItem = (label: string, img: string, onTap: () => void) => (
    <button type="button" key={label} className="mine-service" onClick={onTap}>
      <img src={minePicture(img)} alt="" style={{ height: s(25) }} />
      <span style={{ fontSize: s(12) }}>{label}</span>
    </button>
  )

  // Covers the common entry, a gated opening without follow-up. The fans account entry bypasses it
  // because onFansAccount handles the gate itself.
  const tile = (label: string, img: string, open: Open) =>
    _buildServiceItem(label, img, () => void route(open))

  // The fans entries appear only when the stored setting is exactly 1. The three task entries open
  // the same TaskMine page and are told apart by accept: '0' for published, '1' for claimed and
  // '2' for signed-up tasks.
  const _buildServiceRow = () => (
    <section className="user-card mine-block" style={{ margin: `0 ${s(15)} ${s(15)}`, padding: s(15) }}>
      <div className="mine-heading">我的服务</div>
      <div className="mine-services">
        {openFans === 1 && [
          _buildServiceItem('增粉账号', 'my-zfzh', onFansAccount),
          tile('发布的增粉', 'my-fbdzf', openPage('FansOrders', { listType: 1 })),
          tile('参与的增粉', 'my-cydzf', openPage('FansOrders', { listType: 2 })),
        ]}
        {tile(
          '发布的任务',
          'my_service_publishedtasks',
          openPage('TaskMine', {
            accept: '0',
            status: '',
            title: '发布的任务',
            showTabs: true,
            publisherTabs: true,
          }),
        )}
        {tile(
          '领取的任务',
          'my_service_claimedtask',
          openPage('TaskMine', {
            accept: '1',
            status: '',
            title: '领取的任务',
            showTabs: true,
            publisherTabs: false,
          }),
        )}
        {tile(
          '报名的任务',
          'my_service_participatingtasks',
          openPage('TaskMine', {
            accept: '2',
            status: '',
            title: '报名的任务',
            showTabs: false,
            publisherTabs: false,
          }),
        )}
        {tile('意见反馈', 'my_service_feedback', openPage('RequestPage'))}
        {tile('帮助中心', 'my_service_helpcenter', openPage('HelpPage', { initialIndex: 0 }))}
        {tile(
          '官方客服',
          'my_service_customerservice',
          openPage('ImConversationPage', { peer: new ImUser('官方客服', { id: 0 }) }),
        )}
        {tile('隐私条款', 'my_service_privacytreaty', openPage('PrivacyPolicy'))}
      </div>
    </section>
  )

  // The builders are called as plain functions, not used as components. They are created anew on
  // each render, so as components React would see new types each time and remount their whole
  // subtree.
  return (
    <main className="user-page mine-page" style={{ flex: 1, overflow: 'auto' }}>
      <img className="mine-bg" src={minePicture('my_bg')} alt="" style={{ height: s(200) }} />
      <div className="mine-content">
        {_buildTopIcon()}
        {_buildUserInfo()}
        {_buildMoneyRow()}
        {_buildServiceRow()}
      </div>
    </main>
  )
}
