/*
 * Shows a user's home page: a header with profile and actions, and three tabs below it. Whether
 * the page is the user's own is settled once on mounting and decides the profile's source, the
 * buttons, the certification rows and the tabs. The own profile comes from the session and another
 * user's from the server, and an account saved in the settings page replaces either. Scrolling
 * past the header moves the nickname and the actions into the app bar.
 */
import { type ReactNode, useState } from 'react'
import company from '../../assets/images/gsrz_icon_rztq_1.svg'
import defaultAvatar from '../../assets/images/my_defaultavatar.svg'
import background from '../../assets/images/my_homepage_defaultbg.svg'
import editor from '../../assets/images/xbrz_icon_rztq_1.svg'
import { session } from '../../common/session'
import { AppBar } from '../../components/app_bar'
import { UserAuth } from '../../components/community/user_auth'
import { useLoad } from '../../components/data/use_load'
import { Glyph } from '../../components/glyph'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, outlined, TaskButton } from '../../components/task_button'
import { Account } from '../../model/account'
import { Auth } from '../../model/auth'
import { ImUser } from '../../model/im_user'
import { useNavigator } from '../../routes/navigator'
import { circlesApi } from '../../utils/api/circles_api'
import { getOssImgThumb } from '../../utils/oss_img'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import { PersonInfoCircle } from './person_info_circle'
import { PersonInfoTask } from './person_info_task'
import './circles.css'
import { drawablePicture } from '../../model/picture_address'

const GRADIENT = 'linear-gradient(to right, #ff8f3f, #ff3333)'

/** The header's filled button ("编辑资料", "+ 加好友"). */
function FilledButton(props: { text: string; onTap: () => void }) {
  return (
    <div style={{ width: s(90) }}>
      <TaskButton
        text={props.text}
        gradient={GRADIENT}
        textColor={0xffffffff}
        height={30}
        radius={15}
        onTap={props.onTap}
      />
    </div>
  )
}

/** The caller's certification of one kind; a blank one until it came, and when it did not. */
function useApplyStatus(applyType: 1 | 2): Auth {
  const { state } = useLoad(() => circlesApi.applyStatus(applyType), [applyType])
  // Made once per mounted component, so the blank keeps its identity between draws.
  const [none] = useState(() => new Auth())
  // Loading and failure look the same to the caller, who gets an Auth in every case.
  return state.status === 'ready' ? state.data : none
}

/** A user's home page: the own one with its edit and certification rows, or another user's. */
export function PersonInfoPage(props: { userId: number }) {
  const nav = useNavigator()
  const alive = useAlive()

  // Computed on mounting and then kept: a later change of the session or of props.userId does not
  // turn an own page into another user's, or back.
  const [start] = useState(() => {
    const stored = session.account
    const own = stored?.id !== undefined && stored.id === props.userId
    // Another user's page starts with an account holding just a placeholder nickname, so the
    // header can be drawn before the answer.
    return { own, profile: own && stored ? stored : new Account({ nickname: '昵称加载中... ' }) }
  })
  const own = start.own
  // The own page shows the stored profile and loads none; another user's is loaded.
  const loaded = useLoad(() => circlesApi.userInfo(props.userId), [props.userId], {
    defaults: start.profile,
    skip: own,
    toastWhenLeft: true,
  })
  const [edited, setEdited] = useState<Account>()
  // A saved edit wins over the loaded data. This matters most on the own page, which skips loading
  // and would otherwise keep showing the profile it started with.
  const profile = edited ?? loaded.data
  // Hooks cannot be called conditionally, so both states are asked for on another user's page too;
  // the own page's rows are what reads them.
  const companyAuth = useApplyStatus(1)
  const editorAuth = useApplyStatus(2)
  const [titleFlag, setTitleFlag] = useState(false)
  const [tab, setTab] = useState(0)
  // Task tabs are kept once made; the post tabs are made afresh whenever they are shown.
  const [madeTasks, setMadeTasks] = useState<Set<number>>(() => new Set())

  const doEdit = async () => {
    const saved = await nav.open('UserSetting', { account: profile })
    // Leaving the settings without saving returns no Account, and the shown profile stays as it
    // was.
    if (saved instanceof Account && alive.current) setEdited(saved)
  }
  const doChat = () => {
    const peer = new ImUser(profile.nickname, { id: profile.id, headimg: profile.avatar })
    void nav.open('ImConversationPage', { peer })
  }
  // The profile is not changed by a sent request, so isFriend stays 0 and the button remains.
  const addFriend = async () => {
    const answer = await circlesApi.applyFriend(props.userId)
    ShowToast.common(answer.ok ? '好友申请已发送，请等待对方通过' : failureText(answer))
  }
  const avatarPicture = drawablePicture(profile.avatar)
  const openAvatar = () =>
    void nav.open('ImgPreview', { images: [{ o_img: avatarPicture }], initialIndex: 0, urlsOnly: false })

  // Scroll distance in pixels after which the header counts as gone. The own header has two
  // certification rows where the other has one, so it needs more.
  const threshold = own ? 340 : 280
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    // Reacts to the page's own scrolling and ignores events that come from an element inside it.
    if (e.target !== e.currentTarget) return
    // Strictly greater: on the own page 340 still shows the empty title, while 341 shows the
    // nickname and actions.
    setTitleFlag(e.currentTarget.scrollTop > threshold)
  }

  // An isFriend that is undefined, as it can be before the profile has come, keeps the button
  // hidden; it has to be exactly 0.
  const canAdd = !own && profile.isFriend === 0
  const tabs = own ? ['动态', '点赞', '评论'] : ['动态', '参与的任务', '发布的任务']
  const select = (i: number) => {
    setTab(i)
    // Copies the set because React compares by identity and would skip a changed original.
    // Choosing tab 2 and then tab 1 gives {2, 1}, and going back to tab 0 leaves both task tabs
    // mounted but hidden.
    if (!own && i > 0) setMadeTasks((made) => new Set(made).add(i))
  }

  // Undefined until the header has scrolled away, so the same actions do not show in the header
  // and the app bar together.
  const collapsedActions = !titleFlag ? undefined : own ? (
    <button type="button" className="text-action" onClick={doEdit}>
      编辑资料
    </button>
  ) : (
    <>
      <button type="button" className="text-action" onClick={doChat}>
        私聊
      </button>
      {canAdd && (
        <button type="button" className="text-action" onClick={addFriend}>
          +加好友
        </button>
      )}
    </>
  )

  // Builds one certification row. The flag from the profile decides the wording shown, while auth,
  // fetched separately, is handed on to the AccountAuth page. The applyType must match the one
  // auth was fetched with: 1 for companies, 2 for editors.
  const authRow = (
    label: string,
    picture: string,
    flag: number | undefined,
    applyType: number,
    auth: Auth,
  ) => (
    <button
      type="button"
      className="person-auth-row"
      onClick={() => void nav.open('AccountAuth', { applyType, auth })}
    >
      <img src={picture} alt="" style={{ height: 20 }} />
      <span className="label">{label}</span>
      <span className="state">
        {flag === 1 ? (
          '已认证'
        ) : (
          <>
            <span className="dot" />
            <span className="grey">未认证</span>
          </>
        )}
      </span>
      <Glyph code={0xe697} size={14} color={0xff9e9e9e} />
    </button>
  )

  const header = (
    <div className="person-header">
      <img className="bg" src={background} alt="" />
      <div className="card">
        <div className="buttons">
          {own ? (
            <FilledButton text="编辑资料" onTap={doEdit} />
          ) : (
            <>
              <div style={{ width: s(70) }}>
                <TaskButton text="私聊" {...ButtonSize.pill} {...outlined(0xffff3333)} onTap={doChat} />
              </div>
              {canAdd && <FilledButton text="+ 加好友" onTap={() => void addFriend()} />}
            </>
          )}
        </div>
        <div className="nickname" style={{ fontSize: s(23) }}>
          {profile.nickname ?? ''}
        </div>
        <div className="remark" style={{ fontSize: s(13) }}>
          个性签名：{profile.remark ? profile.remark : '未设定'}
        </div>
        {own ? (
          <div className="auth-rows">
            {authRow('小编认证', editor, profile.isEditor, 2, editorAuth)}
            {authRow('企业认证', company, profile.isCompany, 1, companyAuth)}
          </div>
        ) : (
          <div className="person-auth-row other">
            <span className="label">TA的认证</span>
            <UserAuth isCompany={profile.isCompany} isEditor={profile.isEditor} />
          </div>
        )}
      </div>
      <button type="button" className="avatar" aria-label="头像" onClick={openAvatar}>
        <img src={avatarPicture ? getOssImgThumb(avatarPicture) : defaultAvatar} alt="" />
      </button>
    </div>
  )

  let bodies: ReactNode
  // The lines sit in separate slots, so switching tabs unmounts one list and mounts another, which
  // loads its first page again. The liked and commented lists take no userId, as they concern the
  // signed-in user.
  if (own) {
    bodies = (
      <>
        {tab === 0 && <PersonInfoCircle userId={props.userId} />}
        {tab === 1 && <PersonInfoCircle type="1" />}
        {tab === 2 && <PersonInfoCircle type="2" />}
      </>
    )
  } else {
    // A task tab is mounted on its first visit and afterwards merely hidden, so its loaded rows
    // survive a switch. The post tab is unmounted when left.
    bodies = (
      <>
        {tab === 0 && <PersonInfoCircle userId={props.userId} />}
        {madeTasks.has(1) && (
          <div className="person-tab-body" hidden={tab !== 1}>
            <PersonInfoTask userId={props.userId} type="1" />
          </div>
        )}
        {madeTasks.has(2) && (
          <div className="person-tab-body" hidden={tab !== 2}>
            <PersonInfoTask userId={props.userId} type="2" />
          </div>
        )}
      </>
    )
  }

  return (
    <>
      <AppBar title={titleFlag ? <b>{profile.nickname ?? ''}</b> : ''} actions={collapsedActions} />
      <main className="person-page" onScroll={onScroll}>
        {header}
        <div className="person-tabs" style={{ height: 47 }}>
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              className={`person-tab ${tab === i ? 'selected' : ''}`}
              aria-pressed={tab === i}
              onClick={() => select(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="person-bodies">{bodies}</div>
      </main>
    </>
  )
}
