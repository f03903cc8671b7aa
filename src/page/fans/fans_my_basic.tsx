/*
 * Shows the user's profile state, the fans-mode switch and the user's own fan accounts, with a
 * manage mode for ticking accounts and deleting them. Profile values come from the stored account
 * and are read again after the basic-info page closes, while the account list comes from
 * `useOwnAccounts` and is reloaded after an edit or a deletion. Switching the mode and deleting
 * both ask for confirmation first and then run through the same `action` runner. Work that resumes
 * after an await checks `alive` before it touches state.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { AddAccountButton, FansSwitch, OwnAccountCard, Tick } from '../../components/fans/fans_widgets'
import { Glyph } from '../../components/glyph'
import { useAlive } from '../../components/lifecycle'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import type { FansAccount } from '../../model/fans_account'
import { useNavigator } from '../../routes/navigator'
import { fansApi } from '../../utils/api/fans_api'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { storedAccount, storeFansMode } from './fans_profile'
import { useOwnAccounts } from './use_own_accounts'
import './fans.css'

const stored = storedAccount

/** "增粉账号": the basic-profile row, the fans-mode switch and the own fan accounts. */
export function FansMyBasic(_props: { flag: boolean }) {
  const nav = useNavigator()
  const alive = useAlive()
  // `stored` is handed over as a function, so React calls it once for the first render. Later
  // changes to the stored profile show up here only through `setProfile`.
  const [profile, setProfile] = useState(stored)
  const [manageMode, setManageMode] = useState(false)
  const [selectedIds, setSelectedIds] = useState<number[]>([])
  const action = useOneAtATime()
  const own = useOwnAccounts()
  // Every load of the list shows the loading view in its place, also a reload after a change.
  const [reloading, setReloading] = useState(false)
  // The flag goes up before the await, so the loading view replaces the old cards at once. Callers
  // check `alive` before calling, because the first state change here comes without a check of its
  // own.
  const loadAccountList = async () => {
    setReloading(true)
    await own.reload()
    if (alive.current) setReloading(false)
  }
  // Both flags count as set only for exactly 1. An absent value therefore shows as incomplete or
  // off, just as the 2 that stands for a switched-off fans mode does.
  const infoComplete = profile.fullInfo === 1
  const fansModeOn = profile.fansMode === 1

  // The result of the page is ignored: whichever way it closes, the stored profile is read again,
  // so the completeness text follows a save made there.
  const openBasic = async () => {
    await nav.open('FansMyBasicInfo', { isEdit: false, showFansMode: false })
    if (alive.current) setProfile(stored())
  }

  // Only a 'success' result reloads the list. Closing the editor in another way leaves the cards,
  // and the scroll position with them, untouched.
  const openEditor = async (args: { isEdit: boolean; isAdd: boolean; account?: FansAccount }) => {
    if ((await nav.open('FansMyAccountDetail', args)) === 'success' && alive.current) void loadAccountList()
  }

  const changeFansMode = (type: 1 | 2) =>
    action.run(async () => {
      const answer = await fansApi.fansMode(type)
      if (!answer.ok) {
        // Only a refusal brings a message to show here. After any failure the method returns
        // before the profile is written, so the switch keeps its old position.
        if (answer.kind === 'refused') ShowToast.common(answer.message)
        return
      }
      ShowToast.common(`粉丝模式已${type === 1 ? '开启' : '关闭'}`)
      // The stored profile is updated even when the page has gone in the meantime, since the
      // server has already accepted the change. Only the redraw depends on `alive`.
      const account = storeFansMode(type)
      if (alive.current) setProfile(account)
    })

  // The switch is drawn from `profile.fansMode`, so it does not move on the tap itself but after
  // the server's yes. Cancelling needs no undo for the same reason. Turning on sends 1, turning
  // off sends 2.
  const onSwitch = (on: boolean) =>
    ShowToast.confirm(
      on
        ? '切换为粉丝模式后，您的所有账号将成为粉丝账号。'
        : '关闭粉丝模式，您将无法进入粉丝公海【接取】增粉任务。',
      () => void changeFansMode(on ? 1 : 2),
      () => {},
    )

  // The ids are those of the render in which the question was asked, so the number shown in the
  // confirmation and the accounts sent to the server agree.
  const delelteAccount = () =>
    action.run(async () => {
      const answer = await fansApi.deleteAccounts(selectedIds)
      if (!answer.ok) {
        if (answer.kind === 'refused') ShowToast.common(answer.message)
        return
      }
      ShowToast.common('删除成功')
      if (!alive.current) return
      // The ticks are cleared before the reload; otherwise the deleted ids would stay selected and
      // be counted in the next deletion.
      setSelectedIds([])
      setManageMode(false)
      void loadAccountList()
    })

  const onDelete = () => {
    if (selectedIds.length === 0) return ShowToast.common('请选择账户')
    ShowToast.confirm(
      `确定删除您选择的${selectedIds.length}个账号吗？`,
      () => void delelteAccount(),
      () => {},
    )
  }

  // Works on the latest list rather than the rendered one, so quick taps do not overwrite one
  // another. With [5, 6], a tap on 5 gives [6], and another tap on 5 gives [6, 5].
  const toggle = (id: number) =>
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]))

  const leaveManage = () => {
    setManageMode(false)
    setSelectedIds([])
  }

  // In manage mode the back button, the profile card and the add button give way to the delete and
  // cancel buttons, so `leaveManage` or a finished deletion leads back to the normal view.
  return (
    <div className="fans-page">
      <AppBar
        title={manageMode ? '账号管理' : '增粉账号'}
        back={!manageMode}
        actions={
          manageMode ? (
            <button
              type="button"
              className="fans-text-action"
              style={{ color: argb(selectedIds.length ? 0xffff6038 : 0xff333333) }}
              onClick={onDelete}
            >
              删除
            </button>
          ) : (
            <button type="button" className="fans-text-action" onClick={() => setManageMode(true)}>
              管理
            </button>
          )
        }
      />
      {manageMode && (
        <button
          type="button"
          className="fans-manage-cancel"
          style={{ fontSize: s(15) }}
          onClick={leaveManage}
        >
          取消
        </button>
      )}
      <main className="fans-body">
        {!manageMode && (
          <div className="fans-card" style={{ margin: `${s(10)} ${s(15)} 0` }}>
            <button type="button" className="fans-row" onClick={() => void openBasic()}>
              <span className="label">基础信息</span>
              <span className="value grey">{infoComplete ? '已完善' : '待完善'}</span>
              <Glyph code={0xe697} color={0xff666666} size={s(12)} />
            </button>
            <div className="fans-row">
              <span className="label">是否开启粉丝模式</span>
              <span className="value grey">{fansModeOn ? '开' : '关'}</span>
              <FansSwitch checked={fansModeOn} label="是否开启粉丝模式" onChange={onSwitch} />
            </div>
          </div>
        )}
        {own.loading || reloading ? (
          <LoadingWidget />
        ) : (
          <div style={{ paddingTop: s(15) }}>
            {own.accounts.map((account, i) => {
              // Accounts without an id fall back to 0, so the key below also carries the index to
              // stay unique.
              const id = account.id ?? 0
              return (
                <OwnAccountCard
                  key={`${id}-${i}`}
                  account={account}
                  onOpen={() => void openEditor({ isEdit: false, isAdd: false, account })}
                  onEdit={() => void openEditor({ isEdit: true, isAdd: false, account })}
                  trailing={
                    manageMode ? (
                      <button
                        type="button"
                        className="trail fans-tick-button"
                        aria-label="选择"
                        aria-pressed={selectedIds.includes(id)}
                        onClick={() => toggle(id)}
                      >
                        <Tick on={selectedIds.includes(id)} size={18} />
                      </button>
                    ) : undefined
                  }
                />
              )
            })}
            {!manageMode && (
              <div style={{ margin: s(15) }} className="fans-add-wrap">
                <AddAccountButton
                  text="添加增粉账号"
                  onTap={() => void openEditor({ isEdit: true, isAdd: true })}
                />
              </div>
            )}
          </div>
        )}
      </main>
    </div>
  )
}
