/*
 * Shows the stored account's nickname and, when that account has the requested user id, buttons
 * for profile editing and two certifications. The account is read from prefs on mount and
 * afterwards replaced only by what the editing page returns. A certification first asks the server
 * for its status, merges the answer into a kept Auth object and hands that same object to the page
 * it opens.
 */
import { useState } from 'react'
import { prefs } from '../../common/prefs'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { useAlive } from '../../components/lifecycle'
import { PlaceholderPage } from '../../components/placeholder_page'
import { TaskButton } from '../../components/task_button'
import { Account } from '../../model/account'
import { Auth } from '../../model/auth'
import { useNavigator } from '../../routes/navigator'
import { mineApi } from '../../utils/api/mine_api'
import './small_pages.css'

/**
 * A missing entry gives an empty account, and so does a stored value that fromJson throws on, so
 * the page can still draw.
 */
function storedAccount(): Account {
  const stored = prefs.get('currentUser')
  try {
    return stored === undefined ? new Account() : Account.fromJson(stored)
  } catch {
    return new Account()
  }
}

/**
 * Stands in for the personal page until it is built: the user's own name and the ways into profile
 * editing and the two certifications, as the personal page offers them.
 */
export function PersonInfoPlaceholder(props: { userId: number }) {
  const nav = useNavigator()
  const alive = useAlive()
  // The function itself is passed, not its result, so prefs are read for the first render only.
  const [account, setAccount] = useState(storedAccount)
  // Fetched before each certification page, kept so that page's in-place changes show next time.
  const [auths] = useState(() => ({ 1: new Auth(), 2: new Auth() }))
  // Both certification buttons share this guard. Since certify awaits the opened page inside run,
  // it is held until that page closes, not just until the status arrives.
  const opening = useOneAtATime()
  // An account without an id never counts as the user's own, so the buttons stay hidden.
  const own = account.id !== undefined && account.id === props.userId

  const editProfile = async () => {
    const saved = await nav.open('UserSetting', { account })
    // Only an Account result replaces the shown one; any other result leaves the name as it was.
    if (saved instanceof Account && alive.current) setAccount(saved)
  }

  const certify = (applyType: 1 | 2) =>
    opening.run(async () => {
      const status = await mineApi.applyStatus(applyType)
      // Merged in place because the opened page gets this same reference. After a failed request
      // the earlier values stay, and the page opens with them.
      if (status.ok) Object.assign(auths[applyType], status.data)
      // The user may have left during the request; then nothing is opened over the page now
      // showing.
      if (alive.current) await nav.open('AccountAuth', { applyType, auth: auths[applyType] })
    })

  return (
    <PlaceholderPage title="个人主页">
      <div className="person-actions">
        <div className="person-name" style={{ fontSize: 17, fontWeight: 'bold' }}>
          {account.nickname ?? ''}
        </div>
        {own && (
          <>
            <TaskButton
              text="编辑资料"
              height={40}
              radius={20}
              color={0xffff7151}
              textColor={0xffffffff}
              onTap={() => void editProfile()}
            />
            <TaskButton
              text="小编认证"
              height={40}
              radius={20}
              color={0xfff7f7f7}
              textColor={0xff333333}
              onTap={() => void certify(2)}
            />
            <TaskButton
              text="企业认证"
              height={40}
              radius={20}
              color={0xfff7f7f7}
              textColor={0xff333333}
              onTap={() => void certify(1)}
            />
          </>
        )}
      </div>
    </PlaceholderPage>
  )
}
