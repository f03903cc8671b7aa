import { useState } from 'react'
import { AppBar, AppBarAction } from '../../components/app_bar'
import { AddAccountButton, OwnAccountCard } from '../../components/fans/fans_widgets'
import { useAlive } from '../../components/lifecycle'
import { LoadingWidget } from '../../components/loading_widget'
import { FansAccount } from '../../model/fans_account'
import { useNavigator } from '../../routes/navigator'
import { s } from '../../utils/screen'
import { useOwnAccounts } from './use_own_accounts'
import './fans.css'

/**
 * The page of the own fan accounts to choose one from (`accepts` may refuse a card); editing or adding
 * one reloads the list, and the chosen card's new copy is then the chosen account (an edit shows in
 * what "确定" hands on).
 */
export function AccountSelectView(props: {
  title: string
  initial?: FansAccount
  accepts?: (a: FansAccount) => boolean
  onConfirm: (selected: FansAccount) => void
}) {
  const nav = useNavigator()
  const alive = useAlive()
  const { loading, accounts, reload } = useOwnAccounts()
  const [selected, setSelected] = useState(() => props.initial ?? new FansAccount())

  // Read at each draw, so "确定" hands on the copy on screen even in the draw that shows a reload.
  const current = accounts.find((a) => a.id !== undefined && a.id === selected.id) ?? selected

  const openEditor = async (args: { isEdit: boolean; isAdd: boolean; account?: FansAccount }) => {
    if ((await nav.open('FansMyAccountDetail', args)) === 'success' && alive.current) void reload()
  }

  const chosen = selected.id !== undefined
  return (
    <div className="fans-page">
      <AppBar
        title={props.title}
        actions={
          <AppBarAction
            text="确定"
            color={chosen ? 0xffff6038 : 0xff333333}
            className="fans-text-action"
            onTap={() => props.onConfirm(current)}
          />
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
              onTap={() => {
                if (props.accepts?.(a) ?? true) setSelected(a)
              }}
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
