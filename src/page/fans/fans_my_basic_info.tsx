/*
 * Shows the basic profile and lets the user edit it, with one picker for each value. The pickers
 * write into a single account object through `set`, and nothing of that is sent until `doSave` has
 * checked and posted the whole profile. The fans mode is the exception: its switch goes to the
 * server at once and is stored on its own. After a successful save the profile is fetched anew and
 * the page closes with 'success'.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { Industries } from '../../components/fans/fans_codes'
import { EditSaveAction, FansSwitch, pickIndustrySheet } from '../../components/fans/fans_widgets'
import type { Region } from '../../components/fans/regions'
import { Glyph } from '../../components/glyph'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { pickChoice } from '../../components/pickers'
import { pickDate } from '../../components/sheets'
import { ShowToast } from '../../components/show_toast'
import type { Account } from '../../model/account'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { fansApi } from '../../utils/api/fans_api'
import { argb } from '../../utils/color'
import { getCurrentUserInfo } from '../../utils/common'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'
import { storedAccount, storeFansMode } from './fans_profile'
import { missingProfileValue } from './fans_rules'
import { hobbyTagColor, hobbyTags } from './hobby_colors'
import './fans.css'

/** The basic profile: gender, birthday, region, industry, hobbies and, when asked, the fans mode. */
export function FansMyBasicInfo(props: PageArgs['FansMyBasicInfo']) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const redraw = useRedraw()
  const [isEdit, setEdit] = useState(props.isEdit)
  // One object is kept for the life of the page and changed in place. React sees no new state
  // value in that, which is why `set` has to call `redraw`.
  const [account] = useState(storedAccount)
  const save = useOneAtATime()
  // The mode switch has a runner of its own, separate from `save`, as the two requests are
  // independent.
  const modeSwitch = useOneAtATime()

  // Pickers and requests can finish after the page has gone; their change is then dropped. Values
  // shown on the page should be changed through here, since a direct write to `account` would not
  // be drawn.
  const set = (change: (a: Account) => void) => {
    if (!alive.current) return
    change(account)
    redraw()
  }

  // Gender is stored from 1 and the choices count from 0: a stored 2 preselects index 1, and
  // picking index 0 stores 1. An unset gender gives -1, which matches no choice.
  const selectGender = async () => {
    const i = await pickChoice(['男', '女'], (account.gender ?? 0) - 1)
    // Compared with undefined because index 0 is a valid pick that a plain truth test would drop.
    if (i !== undefined) set((a) => (a.gender = i + 1))
  }
  // The birthday is kept in seconds while `Date` counts milliseconds, hence the factor of 1000
  // both ways. A stored 0 is a real date, so only undefined falls back to today. The earliest date
  // is local midnight, so east of Greenwich it is stored as a negative number, for example -28800
  // at UTC+8.
  const selectBirthday = async () => {
    const today = new Date()
    const value = account.birthday === undefined ? today : new Date(account.birthday * 1000)
    const d = await pickDate({ value, max: today, min: new Date(1970, 0, 1) })
    if (d) set((a) => (a.birthday = Math.trunc(d.getTime() / 1000)))
  }
  const selectCity = async () => {
    const r = (await nav.open('RegionPicker')) as Region | undefined
    // Province and city are replaced together, so a new province never stays beside the old city.
    // A part the picker leaves out becomes '', which `missingProfileValue` later refuses as no
    // region.
    if (r) set((a) => Object.assign(a, { province: r.province ?? '', city: r.city ?? '' }))
  }
  const selectIndustry = async () => {
    const i = await pickIndustrySheet(Industries, account.profession ?? '')
    // The profile keeps the industry's text, not its index, so the sheet is also opened with the
    // text.
    if (i !== undefined) set((a) => (a.profession = Industries[i]))
  }
  const selectHobbies = async () => {
    const text = await nav.open('HobbiesSelectWidget', { hobby: account.hobby ?? '' })
    // An empty string is a valid answer that clears the hobbies, so the type is tested rather than
    // the truth of the value. Leaving without a text changes nothing.
    if (typeof text === 'string') set((a) => (a.hobby = text))
  }

  const changeFansMode = (on: boolean) =>
    modeSwitch.run(async () => {
      const type = on ? 1 : 2
      const answer = await fansApi.fansMode(type)
      if (!answer.ok) {
        if (answer.kind === 'refused') ShowToast.common(answer.message)
        return
      }
      ShowToast.common(`粉丝模式已${on ? '开启' : '关闭'}`)
      // The mode is written twice on purpose: into the stored profile alone, without the page's
      // unsaved edits, and into the page's own object, so that the switch is redrawn with those
      // edits still in place.
      storeFansMode(type)
      set((a) => (a.fansMode = type))
    })

  const doSave = () =>
    save.run(async () => {
      // The check comes before the dialog and the request, and names only the first gap: gender,
      // birthday, region, then industry. Hobbies are not checked and may be sent empty.
      const missing = missingProfileValue(account)
      if (missing) return ShowToast.common(missing)
      // Both ways out below have to close this dialog, the failure branch as well as the end of a
      // successful save.
      const dialog = LoadingDialog.show('发布中...')
      // Gender travels as `sex` and profession as `industry`. The `??` fallbacks keep a birthday
      // of 0, which `||` would turn into an empty text.
      const answer = await fansApi.saveProfile({
        province: account.province ?? '',
        city: account.city ?? '',
        hobby: account.hobby ?? '',
        industry: account.profession ?? '',
        sex: account.gender ?? 0,
        birthday: account.birthday ?? '',
      })
      // Here a failure of whatever kind gets a toast, unlike the mode switch, which speaks only on
      // a refusal. The page stays in edit mode with its values, so the user can try again.
      if (!answer.ok) {
        dialog.close()
        ShowToast.common(failureText(answer))
        return
      }
      ShowToast.common('个人资料修改成功')
      // The openers read the server's new profile, with its completeness flag.
      await getCurrentUserInfo()
      if (alive.current) setEdit(false)
      dialog.close()
      // The page names its own route and passes 'success' to whoever opened it.
      nav.popRoute(route, 'success')
    })

  // Rows react to taps only while editing. An empty value shows in grey, as the placeholder when
  // editing and as "待完善" when only viewing.
  const row = (label: string, value: string, placeholder: string, onTap: () => void) => (
    <button type="button" className="fans-row" data-row={label} onClick={isEdit ? onTap : undefined}>
      <span className="label" style={{ fontSize: s(14) }}>
        {label}
        {isEdit && '（必填）'}
      </span>
      <span
        className="value"
        style={{ textAlign: 'left', paddingLeft: s(15), color: argb(value === '' ? 0xffbebebe : 0xff333333) }}
      >
        {value !== '' ? value : isEdit ? placeholder : '待完善'}
      </span>
      {isEdit && <Glyph code={0xe697} color={0xff666666} size={s(12)} />}
    </button>
  )

  const birthday =
    account.birthday === undefined
      ? ''
      : TimeToFormat.toFormat(new Date(account.birthday * 1000), { showYear: true, showTime: false }).trim()
  // Codes other than 1 and 2 give an empty text, so the row shows gender as not filled in,
  // matching the check on 0 or unset before saving.
  const gender = account.gender === 1 ? '男' : account.gender === 2 ? '女' : ''
  const tags = hobbyTags(account.hobby)

  // The fans-mode row does not depend on `isEdit`: when asked for, its switch works in view mode
  // too, and without a confirmation.
  return (
    <div className="fans-page">
      <AppBar
        title={isEdit ? '完善资料' : '基础资料'}
        actions={
          <EditSaveAction editing={isEdit} onEdit={() => setEdit(true)} onSave={() => void doSave()} />
        }
      />
      <main className="fans-body" style={{ background: '#fff' }}>
        {isEdit && <div className="fans-tip">填写的信息越完整、真实，越有助于被选中。</div>}
        {props.showFansMode && (
          <div className="fans-row">
            <span className="label" style={{ fontWeight: 700 }}>
              是否开启粉丝模式
            </span>
            <span className="value grey">{account.fansMode === 1 ? '开' : '关'}</span>
            <FansSwitch
              checked={account.fansMode === 1}
              label="是否开启粉丝模式"
              onChange={(on) => void changeFansMode(on)}
            />
          </div>
        )}
        <div className="fans-basic-heading" style={{ fontSize: s(15), padding: `${s(15)} ${s(15)} ${s(5)}` }}>
          基本资料
        </div>
        {row('性别', gender, '请选择性别', () => void selectGender())}
        {row('生日', birthday, '请选择生日', () => void selectBirthday())}
        {row(
          '地区',
          `${account.province ?? ''}${account.city ?? ''}`,
          '请选择您所在的地区',
          () => void selectCity(),
        )}
        {row('行业', account.profession ?? '', '请选择您的行业', () => void selectIndustry())}
        <button
          type="button"
          className="fans-row"
          data-row="兴趣爱好"
          onClick={isEdit ? () => void selectHobbies() : undefined}
        >
          <span className="label" style={{ fontWeight: 700 }}>
            兴趣爱好
          </span>
          <span className="value" />
          {isEdit && <Glyph code={0xe697} color={0xff666666} size={s(12)} />}
        </button>
        {tags.length > 0 && (
          <div className="fans-profile-tags">
            {tags.map((tag, i) => (
              <span key={`${tag}-${i}`} className="hobby-tag" style={{ color: argb(hobbyTagColor(i)) }}>
                {tag}
              </span>
            ))}
          </div>
        )}
      </main>
    </div>
  )
}
