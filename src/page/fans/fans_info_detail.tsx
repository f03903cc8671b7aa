/*
 * Draws a read-only page for the account passed in by the opener. It makes no request and keeps no
 * state: the page feeds the account's fields through text into Line rows, grouped in two Card
 * sections, one for the person and one for the platform account.
 */
import type { ReactNode } from 'react'
import { AppBar } from '../../components/app_bar'
import { PlatformIconWidget } from '../../components/fans/platform_icon'
import type { PageArgs } from '../../routes/page_args'
import { s } from '../../utils/screen'
import './fans.css'

/**
 * Tests for undefined rather than falsiness, so a count of 0 shows as "0" while a missing field
 * shows as an empty string.
 */
const text = (v: string | number | undefined) => (v === undefined ? '' : String(v))

/**
 * The row is drawn even when its value is empty, so each label keeps its place whatever the
 * account lacks.
 */
function Line(props: { label: string; value: ReactNode }) {
  return (
    <div className="fans-detail-line" style={{ marginTop: s(10), fontSize: s(12) }}>
      <span className="label">{props.label}：</span>
      <span className="value">{props.value}</span>
    </div>
  )
}

/**
 * Children are laid out below the title in their own padded block, so callers can mix a heading
 * row with Line rows.
 */
function Card(props: { title: string; children: ReactNode }) {
  return (
    <section
      className="fans-card fans-detail-card"
      style={{ padding: `${s(5)} ${s(15)}`, margin: `${s(10)} ${s(15)}` }}
    >
      <div className="fans-detail-title" style={{ fontSize: s(15), padding: `${s(10)} 0` }}>
        {props.title}
      </div>
      <div style={{ padding: `${s(15)} 0` }}>{props.children}</div>
    </section>
  )
}

/** "粉丝详情": one fan account of the market, read only. */
export function FansInfoDetail(props: PageArgs['FansInfoDetail']) {
  // The opener's own object is read directly, without a copy, which is fine as long as this page
  // doesn't write to it.
  const a = props.account
  return (
    <div className="fans-page">
      <AppBar title="粉丝详情" />
      <main className="fans-body" style={{ paddingTop: s(10) }}>
        <Card title="粉丝信息">
          <div className="fans-detail-first" style={{ fontSize: s(15) }}>
            {text(a.userName)}
          </div>
          <Line label="性别" value={text(a.genderStr)} />
          <Line label="年龄" value={text(a.age)} />
          <Line label="地域" value={`${text(a.province)} ${text(a.city)}`} />
          <Line label="职业" value={text(a.profession)} />
          <Line label="爱好" value={text(a.hobby)} />
        </Card>
        <Card title="粉丝账号信息">
          <div
            className="fans-detail-first"
            style={{ fontSize: s(15), display: 'flex', alignItems: 'center' }}
          >
            <PlatformIconWidget platform={a.platform ?? 0} size={25} />
            {text(a.platformStr)}
          </div>
          <Line label="昵称" value={text(a.name)} />
          <Line label="账号" value={text(a.account)} />
          <Line label="粉丝数" value={text(a.fansNum)} />
          <Line label="作品数" value={text(a.issuesNum)} />
          <Line label="使用频率" value={text(a.frequenceStr)} />
        </Card>
      </main>
    </div>
  )
}
