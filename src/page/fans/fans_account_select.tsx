import { useEffect, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { AddAccountButton, OwnAccountCard } from '../../components/fans/fans_widgets'
import { useAlive } from '../../components/lifecycle'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { useOwnAccounts } from './use_own_accounts'
import './fans.css'

/** "选择增粉账号": pops the chosen own fan account. */
export function FansAccountSelect(props: PageArgs['FansAccountSelect']) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const { loading, accounts, reload } = useOwnAccounts()
  const [selected, setSelected] = useState(() => props.current ?? new FansAccount())

  // After a reload the chosen card's new copy is the chosen account (an edit shows in what is returned).
  useEffect(() => {
    const fresh = accounts.find((a) => a.id !== undefined && a.id === selected.id)
    if (fresh && JSON.stringify(fresh.toJson()) !== JSON.stringify(selected.toJson())) setSelected(fresh)
  }, [accounts, selected])

  const openEditor = async (args: { isEdit: boolean; isAdd: boolean; account?: FansAccount }) => {
    if ((await nav.open('FansMyAccountDetail', args)) === 'success' && alive.current) void reload()
  }

  const chosen = selected.id !== undefined
  const confirm = () => {
    if (!chosen) return ShowToast.common('请点击选择增粉账号')
    ShowToast.common('增粉账号设置成功')
    nav.popRoute(route, selected)
  }

  return (
    <div className="fans-page">
      <AppBar
        title="选择增粉账号"
        actions={
          <button
            type="button"
            className="fans-text-action"
            style={{ color: argb(chosen ? 0xffff6038 : 0xff333333) }}
            onClick={confirm}
          >
            确定
          </button>
        }
      />
      <main className="fans-body" style={{ background: '#fff', paddingTop: s(15) }}>
        {loading ? (
          <LoadingWidget />
        ) : (
          accounts.map((a, i) => (
            <OwnAccountCard
              key={`${a.id}-${i}`}
              account={a}
              chosen={a.id !== undefined && a.id === selected.id}
              onTap={() => setSelected(a)}
              onOpen={() => void openEditor({ isEdit: false, isAdd: false, account: a })}
              onEdit={() => void openEditor({ isEdit: true, isAdd: false, account: a })}
            />
          ))
        )}
        <div className="fans-add-wrap" style={{ margin: s(15) }}>
          <AddAccountButton
            text="添加增粉账号"
            onTap={() => void openEditor({ isEdit: true, isAdd: true })}
          />
        </div>
      </main>
    </div>
  )
}
