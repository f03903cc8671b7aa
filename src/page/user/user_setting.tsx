/*
 * Draws the profile form and saves it. The starting account's fields are copied into separate
 * states, so edits stay local until the save action sends them together in one request. A
 * successful save lays them over a copy of that account, updates the session's stored profile when
 * the ids match, and closes the route with the copy as its result. Avatar upload and certification
 * run beside the form and report back through state, after checking that the page is still
 * mounted.
 */
import { useRef, useState } from 'react'
import { session } from '../../common/session'
import { AppBar, AppBarAction } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { Glyph } from '../../components/glyph'
import { delay, useAlive } from '../../components/lifecycle'
import { minePicture } from '../../components/mine_pictures'
import { pickDate, showSheet } from '../../components/sheets'
import { ShowToast } from '../../components/show_toast'
import { Account } from '../../model/account'
import { Auth } from '../../model/auth'
import { localFileBlob, releaseLocalFile } from '../../platform/local_files'
import { picturePicker } from '../../platform/picture_picker'
import { useNavigator, useRoute } from '../../routes/navigator'
import { AliyunPushObject } from '../../utils/aliyun_oss/aliyun_push_object'
import { mineApi } from '../../utils/api/mine_api'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'
import './user_setting.css'
import { drawablePicture } from '../../model/picture_address'

/**
 * The position is the gender code: the sheet uses the index as its key and that key is saved, so
 * reordering the list would change the meaning of stored values.
 */
const GENDERS = ['保密', '男', '女']
const EARLIEST = new Date(1970, 0, 1)

/**
 * A gender of 0 gives undefined just like a missing one, so after a pick of "保密" the row reads
 * "未设置" while 0 is what gets sent.
 */
function genderText(gender: number | undefined): string | undefined {
  return gender === 1 ? '男' : gender === 2 ? '女' : undefined
}

/**
 * Birthdays are held in seconds and Date counts milliseconds, hence the factor of 1000. Only
 * undefined means unset; 0 is formatted as a real date.
 */
function birthdayText(seconds: number | undefined): string | undefined {
  if (seconds === undefined) return undefined
  return TimeToFormat.toFormat(new Date(seconds * 1000), { showYear: true, showTime: false })
}

/** "编辑资料": avatar, nickname, signature, gender and birthday; returns the saved profile. */
export function UserSetting(props: { account?: Account }) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  // Chosen once, at the first render, so a later change of the prop or the session does not reset
  // the form. It stays in use afterwards as the avatar to fall back to and as the base of the
  // saved account.
  const [opener] = useState(() => props.account ?? session.account ?? new Account())
  const [avatar, setAvatar] = useState(opener.avatar)
  const [nickname, setNickname] = useState(opener.nickname ?? '')
  const [remark, setRemark] = useState(opener.remark ?? '')
  const [gender, setGender] = useState(opener.gender)
  const [birthday, setBirthday] = useState(opener.birthday)
  // Kept apart from the edited fields because certification changes these flags, not the form:
  // they are left out of the save request and only merged into the result.
  const [certified, setCertified] = useState({ editor: opener.isEditor, company: opener.isCompany })
  // Only the latest pick's upload becomes the avatar.
  const uploads = useRef(0)
  // One save at a time, and the page closes once.
  const saving = useOneAtATime()
  const certifying = useOneAtATime()

  // Each pick takes a number, compared again once its upload ends. If pick 1 is still uploading
  // when pick 2 starts, the counter is 2, so the outcome of pick 1 is dropped whether it succeeds
  // or fails.
  const onAvatar = async () => {
    await delay(100)
    const picked = (await picturePicker().pickImage('gallery'))?.path
    if (!alive.current) return
    // Leaves before the counter moves, so cancelling a second pick does not discard an upload that
    // is still running.
    if (picked === undefined) return ShowToast.common('取消选择')
    const ticket = ++uploads.current
    const blob = localFileBlob(picked)
    try {
      // Thrown inside the try so that a vanished file takes the same path as a failed upload.
      if (!blob) throw new Error('the picked picture is gone')
      const uploaded = await AliyunPushObject.uploadFileToOSS(blob, 'app/im', { fileName: picked })
      // This upload's own object, whatever other uploads of the app finished meanwhile.
      if (alive.current && ticket === uploads.current) setAvatar(uploaded.url)
    } catch {
      if (!alive.current || ticket !== uploads.current) return
      ShowToast.common('上传失败，请重试')
      // Returns to the avatar the page opened with, even if another one was uploaded during this
      // visit.
      setAvatar(opener.avatar)
    } finally {
      // Also runs after the early return in the catch, so a stale or failed upload releases its
      // file too.
      releaseLocalFile(picked)
    }
  }

  const onGender = async () => {
    const picked = await showSheet(
      GENDERS.map((label, key) => ({ key, label })),
      { cancel: '取消' },
    )
    // Compared with undefined rather than tested for truth, because key 0 is a valid choice.
    if (picked !== undefined && alive.current) setGender(picked)
  }

  const onBirthday = async () => {
    const now = new Date()
    const value = birthday === undefined ? now : new Date(birthday * 1000)
    const picked = await pickDate({ value, min: EARLIEST, max: now })
    // Back to whole seconds: 1584316800999 ms is stored as 1584316800.
    if (picked !== undefined && alive.current) setBirthday(Math.floor(picked.getTime() / 1000))
  }

  const doSave = () =>
    saving.run(async () => {
      // These are the values of the render whose button was tapped; typing during the request
      // changes neither what is sent nor what is returned.
      const edit = { avatar, nickname, remark, gender, birthday }
      const answer = await mineApi.editProfile(edit)
      ShowToast.common(answer.message)
      // A refused save keeps the page open with the edits in place.
      if (!answer.ok) return
      // The opener may be the session's own object, so the edits go onto an account rebuilt from
      // its JSON, which also carries over the fields this form does not show.
      const saved = Account.fromJson(opener.toJson())
      Object.assign(saved, edit, { isEditor: certified.editor, isCompany: certified.company })
      // The stored profile is what the next edit page and the mine page start from.
      if (saved.id !== undefined && saved.id === session.account?.id)
        session.changeAccount((stored) => Object.assign(stored, saved))
      // The wait is inside the guarded run, so the save still counts as running until the page
      // closes.
      await delay(1000)
      nav.popRoute(route, saved)
    })

  // The certification page with the state of the application as the server has it now.
  const certify = (applyType: 1 | 2) =>
    certifying.run(async () => {
      const status = await mineApi.applyStatus(applyType)
      if (!alive.current) return
      // When the status cannot be had, the certification page still opens, with an empty Auth.
      const auth = status.ok ? status.data : new Auth()
      const result = await nav.open('AccountAuth', { applyType, auth })
      // Only "success" changes a flag: type 2 sets the editor, type 1 the company. The other flag
      // is taken from the newest state.
      if (result === 'success' && alive.current)
        setCertified((c) => (applyType === 2 ? { ...c, editor: 1 } : { ...c, company: 1 }))
    })

  const valueRow = (label: string, value: string | undefined, onTap: () => void) => (
    <button type="button" className="setting-row" onClick={onTap}>
      <span className="setting-label" style={{ width: s(100) }}>
        {label}
      </span>
      <span className={`setting-value${value === undefined ? ' unset' : ''}`}>{value ?? '未设置'}</span>
    </button>
  )

  const textRow = (label: string, value: string, hint: string, onChange: (v: string) => void) => (
    <label className="setting-row">
      <span className="setting-label" style={{ width: s(100) }}>
        {label}
      </span>
      <input
        className="setting-input"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  )

  // Only a flag of exactly 1 reads as certified; undefined and other numbers show the red dot. The
  // row can be tapped in both states.
  const authRow = (icon: string, title: string, flag: number | undefined, onTap: () => void) => (
    <button type="button" className="setting-auth" onClick={onTap}>
      <img src={minePicture(icon)} alt="" style={{ height: 20 }} />
      <span className="setting-auth-title">{title}</span>
      {flag === 1 ? (
        <span className="setting-auth-state done">已认证</span>
      ) : (
        <span className="setting-auth-state">
          <span className="setting-red-dot" style={{ width: s(5), height: s(5) }} />
          未认证
        </span>
      )}
      <Glyph code={0xe697} color={0xffdbdbdb} />
    </button>
  )

  // Decides the picture and the camera together: without a drawable avatar the camera covers the
  // default picture, otherwise it moves to a badge.
  const hasAvatar = drawablePicture(avatar) !== undefined
  return (
    <>
      <AppBar
        title="编辑资料"
        actions={
          <AppBarAction text="保存" fontSize={16} className="setting-save" onTap={() => void doSave()} />
        }
      />
      <main className="setting-page" style={{ flex: 1, overflow: 'auto' }}>
        <div className="setting-hint">您填写的内容将用于个人页展示及内容推荐</div>
        <button
          type="button"
          className="setting-avatar"
          aria-label="头像"
          data-has-avatar={hasAvatar}
          onClick={() => void onAvatar()}
        >
          <span className="setting-avatar-disc" style={{ width: s(90), height: s(90) }}>
            <img src={hasAvatar ? avatar : minePicture('user/user_headimg_default')} alt="" />
            {!hasAvatar && (
              <span className="setting-avatar-cover" style={{ fontSize: s(40) }}>
                <CameraIcon colour="rgba(255,255,255,0.87)" />
              </span>
            )}
          </span>
          {hasAvatar && (
            <span className="setting-avatar-badge" style={{ fontSize: s(30) }}>
              <CameraIcon colour="#308DFF" />
            </span>
          )}
        </button>
        <h3 className="setting-section">基本资料</h3>
        {textRow('用户昵称', nickname, '请输入昵称', setNickname)}
        {textRow('个性签名', remark, '介绍一下自己吧~', setRemark)}
        {valueRow('性别', genderText(gender), () => void onGender())}
        {valueRow('生日', birthdayText(birthday), () => void onBirthday())}
        <h3 className="setting-section">资格认证</h3>
        {authRow('xbrz_icon_rztq_1', '小编认证', certified.editor, () => void certify(2))}
        {authRow('gsrz_icon_rztq_1', '企业认证', certified.company, () => void certify(1))}
      </main>
    </>
  )
}

/**
 * Sized in em, so the font size of the enclosing span sets how large it is: s(40) on the cover,
 * s(30) on the badge.
 */
function CameraIcon(props: { colour: string }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <path
        d="M4 8h3l1.5-2h7L17 8h3v11H4z"
        fill="none"
        stroke={props.colour}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke={props.colour} strokeWidth="1.8" />
    </svg>
  )
}
