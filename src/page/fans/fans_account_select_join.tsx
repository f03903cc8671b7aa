import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { AddAccountButton, OwnAccountCard, showTakeResult } from '../../components/fans/fans_widgets'
import { delay, useAlive } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { fansApi } from '../../utils/api/fans_api'
import { argb } from '../../utils/color'
import { NETWORK_ERROR } from '../../utils/request'
import { s } from '../../utils/screen'
import { useOwnAccounts } from './use_own_accounts'
import './fans.css'

/** "选择接单账号": takes the order with an own account of the order's platform; pops "success". */
export function FansAccountSelectJoin(props: PageArgs['FansAccountSelectJoin']) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const { loading, accounts, reload } = useOwnAccounts()
  const [selected, setSelected] = useState(() => new FansAccount())
  const take = useOneAtATime()

  const openEditor = async (args: { isEdit: boolean; isAdd: boolean; account?: FansAccount }) => {
    if ((await nav.open('FansMyAccountDetail', args)) === 'success' && alive.current) void reload()
  }

  const choose = (a: FansAccount) => {
    if (a.platformStr !== props.platformStr)
      return ShowToast.common(`所选账号与任务账户类型【${props.platformStr}】不符`)
    setSelected(a)
  }

  const doPublish = () =>
    take.run(async () => {
      const dialog = LoadingDialog.show('接单中...')
      const answer = await fansApi.accept(props.fansOrderId, selected.id ?? 0)
      await delay(300)
      dialog.close()
      if (!answer.ok && answer.kind === 'unreadable') return ShowToast.common(NETWORK_ERROR)
      await delay(500)
      if (!alive.current) return
      await showTakeResult(answer.ok, answer.message)
      // A taken order is reported to the opener however the dialog was closed.
      if (answer.ok) nav.popRoute(route, 'success')
    })

  const chosen = selected.id !== undefined
  const confirm = () => {
    if (!chosen) return ShowToast.common('您还未选择账号')
    void doPublish()
  }

  return (
    <div className="fans-page">
      <AppBar
        title="选择接单账号"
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
              onTap={() => choose(a)}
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
