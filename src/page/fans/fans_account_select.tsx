import { useEffect, useState } from 'react'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { AccountSelectView } from './account_select_view'
import { useOwnAccounts } from './use_own_accounts'

/** "选择增粉账号": pops the chosen own fan account. */
export function FansAccountSelect(props: PageArgs['FansAccountSelect']) {
  const nav = useNavigator()
  const route = useRoute()
  const own = useOwnAccounts()
  const [selected, setSelected] = useState(() => props.current ?? new FansAccount())

  // After a reload the chosen card's new copy is the chosen account (an edit shows in what is returned).
  useEffect(() => {
    const fresh = own.accounts.find((a) => a.id !== undefined && a.id === selected.id)
    if (fresh && JSON.stringify(fresh.toJson()) !== JSON.stringify(selected.toJson())) setSelected(fresh)
  }, [own.accounts, selected])

  const confirm = () => {
    if (selected.id === undefined) return ShowToast.common('请点击选择增粉账号')
    ShowToast.common('增粉账号设置成功')
    nav.popRoute(route, selected)
  }

  return (
    <AccountSelectView
      title="选择增粉账号"
      own={own}
      selected={selected}
      onChoose={setSelected}
      onConfirm={confirm}
    />
  )
}
