// The own fan accounts of the account list and the two pickers: loaded at once, again after the
// editor saved.
import { useRef } from 'react'
import { useLoad } from '../../components/data/use_load'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import type { JsonMap } from '../../model/json'
import { fansApi } from '../../utils/api/fans_api'

export function useOwnAccounts() {
  const { state, reload } = useLoad(async () => {
    const answer = await fansApi.myAccounts()
    if (!answer.ok && answer.kind === 'refused') ShowToast.common(answer.message)
    return answer
  }, [])
  // A reload keeps the cards until its answer; a failed one keeps them for good.
  const shown = useRef<JsonMap[]>([])
  if (state.status === 'ready' || state.status === 'empty') shown.current = state.data
  return {
    loading: state.status === 'loading',
    accounts: shown.current.map((m) => FansAccount.fromJson(m)),
    reload,
  }
}
