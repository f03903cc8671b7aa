/*
 * Shows the conditions and privileges of a certification and lets the user apply for it. The auth
 * object passed in drives the page: its flags mark the conditions met, and isPass selects the
 * button and decides whether the consent line appears. Applying writes the new state into that
 * same object and redraws, since React does not track changes inside it.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { Glyph } from '../../components/glyph'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { minePicture } from '../../components/mine_pictures'
import { ShowToast } from '../../components/show_toast'
import { TaskButton } from '../../components/task_button'
import type { Auth } from '../../model/auth'
import { mineApi } from '../../utils/api/mine_api'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import './account_auth.css'

const BLUE = `linear-gradient(to right, ${argb(0xff87ceff)}, ${argb(0xff59a3ff)})`
const GREY = `linear-gradient(to right, ${argb(0xffd6d6d6)}, ${argb(0xffc1c1c1)})`
const FOLDER = 'user/auth_page/'

/**
 * Each label goes with the Auth flag that marks it as met when it equals 1. The position picks the
 * picture as well, so the third row uses number 3 and reordering the rows changes their icons.
 */
const REQUIREMENTS: ReadonlyArray<readonly [string, keyof Auth]> = [
  ['清晰头像', 'hasAvatar'],
  ['绑定手机', 'hasMobile'],
  ['资料完善', 'hasInfo'],
  ['发布或完成2次任务', 'hasFinish'],
]

/**
 * Position picks the icon here too. Titles repeat, which is why the key of a rendered entry
 * includes the index.
 */
const PRIVILEGES: ReadonlyArray<readonly [string, string]> = [
  ['独有标识', '彰显不同身份'],
  ['鸥湾工坊代理系统', '添加智能推荐媒体功能'],
  ['鸥湾工坊代理系统添加', '定时发布、限时发布功能'],
  ['鸥湾工坊代理系统', '添加订单导出功能'],
]

/** A card's heading, drawn as a picture of its words. */
function Heading(props: { picture: string; text: string }) {
  return (
    <img
      className="auth-heading"
      src={minePicture(`${FOLDER}${props.picture}`)}
      alt={props.text}
      style={{ height: s(17) }}
    />
  )
}

/**
 * Undefined means no application yet. A number other than 0, 1 and -1 gets the apply label in
 * grey, and a tap on it does nothing, because apply() goes ahead only for undefined.
 */
function stateButton(isPass: number | undefined): { label: string; gradient: string } {
  if (isPass === undefined) return { label: '立即申请', gradient: BLUE }
  if (isPass === 0) return { label: '审核中', gradient: GREY }
  if (isPass === 1) return { label: '已认证', gradient: BLUE }
  if (isPass === -1) return { label: '认证失败', gradient: GREY }
  return { label: '立即申请', gradient: GREY }
}

/** Applying for the company (1) or the editor (2) certification; marks `auth` under review in place. */
export function AccountAuth(props: { applyType: number; auth: Auth }) {
  const { applyType, auth } = props
  const alive = useAlive()
  const redraw = useRedraw()
  const [ticked, setTicked] = useState(false)
  const company = applyType === 1
  // Prefix of the picture names: a company page asks for user/auth_page/gsrz_bg, the other for
  // user/auth_page/xbrz_bg. The two headings bypass it and use the same pictures for both types.
  const code = company ? 'gs' : 'xb'
  const picture = (name: string) => minePicture(`${FOLDER}${code}${name}`)

  const apply = async () => {
    // The button gets its tap handler in each state, so the guard sits here and keeps another
    // application from going out once a state is set.
    if (auth.isPass !== undefined) return
    // Tested before the request, so without consent nothing is sent.
    if (!ticked) return ShowToast.common('请先同意认证协议')
    const answer = await mineApi.apply(applyType)
    ShowToast.common(answer.message)
    if (answer.ok) {
      // Written before the alive test, so whoever holds the object sees the review state even if
      // the page was left during the request; only the redraw needs a mounted page.
      auth.isPass = 0
      if (alive.current) redraw()
    }
  }

  const button = stateButton(auth.isPass)
  return (
    <>
      <AppBar title={company ? '企业认证' : '小编认证'} />
      <main className="auth-page" style={{ flex: 1, overflow: 'auto' }}>
        <img className="auth-bg" src={picture('rz_bg')} alt="" />
        <div className="auth-cards" style={{ marginTop: s(-75) }}>
          <section className="auth-card">
            <Heading picture="gsrz_bt1" text="认证条件" />
            {REQUIREMENTS.map(([label, flag], i) => (
              <div className="auth-row" key={label} data-met={auth[flag] === 1}>
                <img src={picture(`rz_icon_jbzl_${i + 1}`)} alt="" style={{ height: 25 }} />
                <span className="auth-row-label">{label}</span>
                {auth[flag] === 1 && (
                  <img src={minePicture(`${FOLDER}icon_alreadypassed`)} alt="已达成" style={{ height: 35 }} />
                )}
              </div>
            ))}
            {auth.isPass === undefined && (
              <button
                type="button"
                className="auth-agree"
                aria-pressed={ticked}
                onClick={() => setTicked(!ticked)}
              >
                <Glyph code={ticked ? 0xe6a6 : 0xe69e} size={s(13)} color={ticked ? 0xffff8b2e : undefined} />
                <span style={{ fontSize: s(13), color: argb(0xff333333) }}>同意</span>
                {/* biome-ignore lint/a11y/noStaticElementInteractions: the title keeps its taps; it opens nothing */}
                {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
                <span
                  style={{ fontSize: s(13), color: argb(0xff61abff) }}
                  onClick={(e) => e.stopPropagation()}
                >
                  {company ? '《企业认证协议》' : '《小编认证协议》'}
                </span>
              </button>
            )}
            <div className="auth-button">
              <TaskButton
                text={button.label}
                height={40}
                fontSize={13}
                radius={20}
                textColor={0xffffffff}
                gradient={button.gradient}
                onTap={() => void apply()}
              />
            </div>
          </section>
          <section className="auth-card">
            <Heading picture="gsrz_bt2" text="认证特权" />
            <div className="auth-privileges">
              {PRIVILEGES.map(([title, text], i) => (
                <div className="auth-privilege" key={`${title}${i}`}>
                  <img src={picture(`rz_icon_rztq_${i + 1}`)} alt="" style={{ height: 35 }} />
                  <span style={{ fontSize: s(12) }}>{title}</span>
                  <span style={{ fontSize: s(12) }}>{text}</span>
                </div>
              ))}
            </div>
          </section>
        </div>
      </main>
    </>
  )
}
