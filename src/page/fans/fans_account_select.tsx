/*
 * Wraps AccountSelectView for picking an own account and hands the chosen one back as the result
 * of its route.
 */
import { ShowToast } from '../../components/show_toast'
import type { FansAccount } from '../../model/fans_account'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { AccountSelectView } from './account_select_view'

/** "选择增粉账号": pops the chosen own fan account. */
export function FansAccountSelect(props: PageArgs['FansAccountSelect']) {
  const nav = useNavigator()
  const route = useRoute()

  const confirm = (selected: FansAccount) => {
    // With nothing chosen the view passes a blank account without an id, so the page stays open
    // and asks for a choice.
    if (selected.id === undefined) return ShowToast.common('请点击选择增粉账号')
    ShowToast.common('增粉账号设置成功')
    nav.popRoute(route, selected)
  }

  return <AccountSelectView title="选择增粉账号" initial={props.current} onConfirm={confirm} />
}
