// Views the fans pages share: the switch, the chips of the filter and condition pages, the own-account
// card, the region pickers and the choice sheets.
import { CascadePicker, Dialog, Switch } from 'antd-mobile'
import { type ReactNode, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import type { FansAccount } from '../../model/fans_account'
import { useNavigator, useRoute } from '../../routes/navigator'
import { openOverlay } from '../../routes/overlays'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { Glyph } from '../glyph'
import { showBottomSheet } from '../sheets'
import { TaskButton } from '../task_button'
import { fansPicture } from './fans_codes'
import { PlatformIconWidget } from './platform_icon'
import { REGIONS, type Region } from './regions'
import './fans_widgets.css'

/** An on/off switch that shows `checked` only: a move asks `onChange`, the owner decides. */
export function FansSwitch(props: { checked: boolean; onChange: (next: boolean) => void; label: string }) {
  return (
    <Switch
      checked={props.checked}
      onChange={(next) => props.onChange(next)}
      aria-label={props.label}
      style={{ '--checked-color': argb(0xff5acbff), '--height': s(26), '--width': s(44) }}
    />
  )
}

/** A grid of chips, 3 a row: the chosen ones white with an orange border and text. */
export function ChipGrid(props: {
  labels: readonly string[]
  chosen: (index: number) => boolean
  onTap: (index: number) => void
}) {
  return (
    <div className="fans-chips" style={{ gap: `${s(10)} ${s(15)}`, padding: `${s(10)} ${s(15)}` }}>
      {props.labels.map((label, i) => {
        const on = props.chosen(i)
        return (
          <button
            key={label}
            type="button"
            className={on ? 'chip on' : 'chip'}
            aria-pressed={on}
            style={{ fontSize: s(12), borderRadius: s(5) }}
            onClick={() => props.onTap(i)}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}

/** A section title of the chip pages. */
export function ChipTitle(props: { text: string; hint?: string }) {
  return (
    <div className="fans-chip-title" style={{ fontSize: s(13), padding: `${s(15)} ${s(15)} 0` }}>
      {props.text}
      {props.hint && <span className="hint">{props.hint}</span>}
    </div>
  )
}

/** The two halves at the bottom of the chip pages. */
export function ChipBar(props: { onReset: () => void; onConfirm: () => void; confirm?: string }) {
  return (
    <div className="fans-chip-bar" style={{ height: s(50) }}>
      <button type="button" onClick={props.onReset}>
        重置
      </button>
      <button type="button" className="confirm" onClick={props.onConfirm}>
        {props.confirm ?? '确认'}
      </button>
    </div>
  )
}

/**
 * The choice of a page of chips: every change is reported at once, and `confirm` reports it once
 * more and closes the page.
 */
export function useChipChoice<T>(initial: T, onReport: (choice: T) => void) {
  const nav = useNavigator()
  const route = useRoute()
  const [v, setV] = useState(initial)
  return {
    v,
    report: (next: T) => {
      setV(next)
      onReport(next)
    },
    confirm: () => {
      onReport(v)
      nav.popRoute(route)
    },
  }
}

/** The tick of a ticked list: an empty box, or a ticked one. */
export function Tick(props: { on: boolean; size: number }) {
  return props.on ? (
    <Glyph code={0xe6a6} color={0xfffb593e} size={s(props.size)} />
  ) : (
    <Glyph code={0xe69e} color={0xffa2a2a2} size={s(props.size)} />
  )
}

/** The orange button that adds or chooses an own fan account. */
export function AddAccountButton(props: { text: string; onTap: () => void; radius?: number }) {
  return (
    <TaskButton
      text={props.text}
      icon={<Glyph code={0xe686} />}
      gradient="linear-gradient(to right, #ff7553, #fd4635)"
      color={0xfffb593e}
      textColor={0xffffffff}
      height={40}
      fontSize={12}
      radius={props.radius ?? 20}
      onTap={props.onTap}
    />
  )
}

/**
 * One own fan account: the platform (its text opens the account), nickname and id; at the right
 * "编辑", or `trailing` in its place. A tap elsewhere runs `onTap`.
 */
export function OwnAccountCard(props: {
  account: FansAccount
  chosen?: boolean
  onTap?: () => void
  onOpen: () => void
  onEdit?: () => void
  trailing?: ReactNode
}) {
  const a = props.account
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's parts are buttons of their own
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card chooses it
    <div
      className={props.chosen ? 'fans-own-card chosen' : 'fans-own-card'}
      data-account={a.id}
      style={{ borderRadius: s(5), margin: `0 ${s(15)} ${s(15)}` }}
      onClick={props.onTap}
    >
      <div className="lines" style={{ padding: s(15) }}>
        <button
          type="button"
          className="platform"
          style={{ fontSize: s(15) }}
          onClick={(e) => {
            e.stopPropagation()
            props.onOpen()
          }}
        >
          <PlatformIconWidget platform={a.platform ?? 0} size={20} />
          <span className="ellipsis">{a.platformStr ?? ''}</span>
        </button>
        <div className="line ellipsis" style={{ fontSize: s(13), marginTop: s(8) }}>
          <span className="grey">昵称：</span>
          {a.name ?? ''}
        </div>
        <div className="line ellipsis" style={{ fontSize: s(13), marginTop: s(5) }}>
          <span className="grey">账号：</span>
          {a.account ?? ''}
        </div>
      </div>
      {props.trailing ??
        (props.onEdit && (
          <button
            type="button"
            className="edit"
            style={{ width: s(40), height: s(60), fontSize: s(13) }}
            onClick={(e) => {
              e.stopPropagation()
              props.onEdit?.()
            }}
          >
            编辑
          </button>
        ))}
    </div>
  )
}

const cascade = REGIONS.map((p) => ({
  label: p.name,
  value: p.name,
  children: p.cities.map((c) => ({ label: c, value: c })),
}))

export type RegionChoice = { kind: 'pick'; region: Region } | { kind: 'reset' }

/**
 * The market's province-and-city popup, in the theme red, with "重置" in place of its cancel.
 * Resolves with the pick, the reset, or nothing when it was left.
 */
export function pickRegionPopup(current: Region): Promise<RegionChoice | undefined> {
  return new Promise((resolve) => {
    let answer: RegionChoice | undefined
    openOverlay(
      (handle) => (
        // A tap outside cancels too and must change nothing: only the header's first button resets.
        <div
          className="fans-region-popup"
          onClickCapture={(e) => {
            const button = (e.target as Element).closest('.adm-picker-header-button')
            if (button && button === button.parentElement?.firstElementChild) answer = { kind: 'reset' }
          }}
        >
          <CascadePicker
            visible
            options={cascade}
            defaultValue={current.province ? [current.province, current.city] : []}
            getContainer={null}
            confirmText="确定"
            cancelText="重置"
            onConfirm={(value) => {
              answer = {
                kind: 'pick',
                region: { province: String(value[0] ?? ''), city: String(value[1] ?? '') },
              }
            }}
            onClose={() => handle.close()}
          />
        </div>
      ),
      { onClose: () => resolve(answer) },
    )
  })
}

/** The grid sheet of the account editor: a title over cells, 3 a row; resolves with the tapped index. */
export function pickGridSheet(
  title: string,
  labels: readonly string[],
  current: number,
): Promise<number | undefined> {
  return showBottomSheet<number>((close) => (
    <div className="fans-grid-sheet" style={{ padding: `${s(20)} ${s(15)}` }}>
      <div className="title" style={GlobalParams.topTitleTextStyle}>
        {title}
      </div>
      <div className="cells" style={{ gap: s(15), marginTop: s(20) }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            className={i === current ? 'cell on' : 'cell'}
            style={{ height: s(44), borderRadius: s(5), fontSize: s(12) }}
            onClick={() => close(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  ))
}

/** The industry sheet of the basic profile: the current one filled and inert, "取消" below. */
export function pickIndustrySheet(labels: readonly string[], current: string): Promise<number | undefined> {
  return showBottomSheet<number>((close) => (
    <div className="fans-industry-sheet" style={{ padding: s(15) }}>
      <div className="title" style={{ fontSize: s(15) }}>
        请选择您的行业
      </div>
      <div className="cells" style={{ gap: s(10), margin: `${s(15)} 0` }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            className={label === current ? 'cell on' : 'cell'}
            style={{ height: s(36), borderRadius: s(5), fontSize: s(12) }}
            onClick={label === current ? undefined : () => close(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <button type="button" className="cancel" style={{ height: s(44) }} onClick={() => close()}>
        取消
      </button>
    </div>
  ))
}

/**
 * The outcome of taking an order: picture, title, line and "我知道了". A tap outside closes it too.
 * Resolves once it closed, with whether "我知道了" closed it.
 */
export function showTakeResult(success: boolean, info: string): Promise<boolean> {
  return new Promise((resolve) => {
    let acknowledged = false
    openOverlay(
      (handle) => (
        <Dialog
          visible
          className="fans-take-result"
          closeOnMaskClick
          onClose={() => handle.close()}
          getContainer={null}
          content={
            <div className="body" style={{ height: s(200) }} data-result={success ? 'success' : 'failure'}>
              <img
                src={fansPicture(success ? 'pic-chenggong' : 'pic-shibai')}
                alt=""
                style={{ height: s(100) }}
              />
              <div
                className="title"
                style={{ color: argb(success ? 0xfffd8237 : 0xffff7163), fontSize: s(16) }}
              >
                {success ? '领取成功' : '领取失败'}
              </div>
              <div className="line ellipsis" style={{ fontSize: s(12) }}>
                {success ? '去订单页面完成任务吧' : info}
              </div>
              <div style={{ width: s(150) }}>
                <TaskButton
                  text="我知道了"
                  gradient={
                    success
                      ? 'linear-gradient(to right, #ffbf64, #fd8035)'
                      : 'linear-gradient(to right, #ffbeb5, #ff897d)'
                  }
                  textColor={0xffffffff}
                  height={34}
                  radius={17}
                  fontSize={13}
                  onTap={() => {
                    acknowledged = true
                    handle.close()
                  }}
                />
              </div>
            </div>
          }
        />
      ),
      { onClose: () => resolve(acknowledged) },
    )
  })
}

/** The bar action of a form that opens read-only: "编辑" turns editing on, then "保存" saves. */
export function EditSaveAction(props: { editing: boolean; onEdit: () => void; onSave: () => void }) {
  return props.editing ? (
    <button
      type="button"
      className="fans-text-action"
      style={{ color: argb(0xffff6038) }}
      onClick={props.onSave}
    >
      保存
    </button>
  ) : (
    <button type="button" className="fans-text-action" onClick={props.onEdit}>
      编辑
    </button>
  )
}
