/*
 * Takes a fan order with one of the user's own accounts. AccountSelectView filters taps through
 * accepts and hands the choice to confirm, which checks the id before doPublish sends the request,
 * shows the outcome and closes the route on success.
 */
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { showTakeResult } from '../../components/fans/fans_widgets'
import { delay, useAlive } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import type { FansAccount } from '../../model/fans_account'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { fansApi } from '../../utils/api/fans_api'
import { NETWORK_ERROR } from '../../utils/request'
import { AccountSelectView } from './account_select_view'

/** "选择接单账号": takes the order with an own account of the order's platform; pops "success". */
export function FansAccountSelectJoin(props: PageArgs['FansAccountSelectJoin']) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const take = useOneAtATime()

  const accepts = (a: FansAccount) => {
    // Compares the platform's label, not its numeric code; a mismatch leaves the earlier choice in
    // place.
    if (a.platformStr === props.platformStr) return true
    ShowToast.common(`所选账号与任务账户类型【${props.platformStr}】不符`)
    return false
  }

  const doPublish = (selected: FansAccount) =>
    take.run(async () => {
      const dialog = LoadingDialog.show('接单中...')
      // confirm has already turned away an account without an id, so the fallback 0 isn't reached
      // from there.
      const answer = await fansApi.accept(props.fansOrderId, selected.id ?? 0)
      await delay(300)
      dialog.close()
      // An unreadable answer ends here with a toast, and the page stays open for another try.
      if (!answer.ok && answer.kind === 'unreadable') return ShowToast.common(NETWORK_ERROR)
      await delay(500)
      // The page may have gone during the waits, in which case neither result dialog nor pop
      // follows.
      if (!alive.current) return
      await showTakeResult(answer.ok, answer.message)
      // A taken order is reported to the opener however the dialog was closed.
      if (answer.ok) nav.popRoute(route, 'success')
    })

  const confirm = (selected: FansAccount) => {
    if (selected.id === undefined) return ShowToast.common('您还未选择账号')
    void doPublish(selected)
  }

  return <AccountSelectView title="选择接单账号" accepts={accepts} onConfirm={confirm} />
}
