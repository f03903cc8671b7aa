/*
 * Collects what an open task needs and publishes it through the shared form. The account, reward,
 * head count and conditions live here, while `usePublishForm` holds the end time, details,
 * attachment and question and runs the publishing step. Other pages supply the account and the
 * conditions, one through its route result and the other through a callback. The publish bar gets
 * a ready flag computed from the required fields.
 */
import { useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { AddAccountButton } from '../../components/fans/fans_widgets'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import { useNavigator } from '../../routes/navigator'
import { fansApi, type Requirements } from '../../utils/api/fans_api'
import { s } from '../../utils/screen'
import { storedAccount } from './fans_profile'
import { AccountHead, ArrowRow, Label, NumberRow, unitLabel, usePublishForm } from './publish_parts'
import './fans.css'

/** "发布增粉": an open fans task for up to a number of takers who meet its conditions. */
export function MultiFansTaskPublish() {
  const nav = useNavigator()
  const alive = useAlive()
  const priceInput = useRef<HTMLInputElement>(null)
  const countInput = useRef<HTMLInputElement>(null)
  // Takes the focus off both number fields. The shared form calls it too, before its pickers and
  // pages open.
  const blur = () => {
    priceInput.current?.blur()
    countInput.current?.blur()
  }
  // A copy of the stored profile taken on mount; it doesn't follow the storage and has to be read
  // again after an edit.
  const [profile, setProfile] = useState(storedAccount)
  // An empty account without an id stands for "none chosen yet"; the id decides between the add
  // button and the account header.
  const [account, setAccount] = useState(() => new FansAccount())
  const [price, setPrice] = useState('')
  const [maxCount, setMaxCount] = useState('')
  // These are the same values the conditions page reports on reset, so a user who never opens it
  // publishes with them.
  const [requirements, setRequirements] = useState<Requirements>({
    usage: [0],
    sex: 0,
    age: [0],
    industry: [0],
  })
  // The form calls this once publishing has been confirmed and adds the end time and extras as
  // `common`. The `?? 0` satisfies the type; `ready` tests for a missing id.
  const form = usePublishForm(blur, (common) =>
    fansApi.publishOpen({ accountId: account.id ?? 0, price, maxCount, requirements, ...common }),
  )

  const accountSelect = (isChange = false) => {
    blur()
    // An incomplete profile leads to the editor instead of the account picker. Coming back
    // refreshes the profile but doesn't go on to the picker, so the user taps again.
    if (profile.fullInfo !== 1)
      return ShowToast.confirm(
        '基本资料未完善，请先完善。',
        () =>
          void (async () => {
            await nav.open('FansMyBasicInfo', { isEdit: true, showFansMode: true })
            // The page may have gone while the editor was open, hence the check before setting
            // state.
            if (alive.current) setProfile(storedAccount())
          })(),
        () => {},
      )
    void (async () => {
      // When changing, the present account goes along as `current`; the first choice passes
      // nothing.
      const chosen = await nav.open('FansAccountSelect', isChange ? { current: account } : {})
      // Leaving the picker without a choice gives no `FansAccount`, and the present one stays.
      if (chosen instanceof FansAccount && alive.current) setAccount(chosen)
    })()
  }

  const setRequirement = () => {
    blur()
    void nav.open('SetRequirement', {
      usageRequire: requirements.usage,
      sexRequire: requirements.sex,
      ageRequire: requirements.age,
      industryRequire: requirements.industry,
      // Arrives while the conditions page is still open, possibly several times. Keeping each
      // report here means the next opening starts from the latest values.
      callBack: (usage, sex, age, industry) => {
        if (alive.current) setRequirements({ usage, sex, age, industry })
      },
    })
  }

  // The conditions and extras have defaults, so they don't count towards readiness.
  const ready = account.id !== undefined && maxCount !== '' && price !== '' && form.endTime !== undefined

  return (
    <div className="fans-page">
      <AppBar title="发布增粉" />
      <main className="fans-body fans-form-body">
        {account.id === undefined ? (
          <div className="fans-add-wrap" style={{ margin: `0 ${s(15)} ${s(10)}` }}>
            <AddAccountButton text="请选择/添加增粉账号" radius={5} onTap={() => accountSelect()} />
          </div>
        ) : (
          <div className="fans-card">
            <AccountHead account={account} onTap={() => accountSelect(true)} />
          </div>
        )}
        <div className="fans-card">
          <NumberRow
            name="单粉奖励"
            inputRef={priceInput}
            value={price}
            onChange={setPrice}
            unit={unitLabel()}
          />
          <NumberRow
            name="接单人数"
            inputRef={countInput}
            value={maxCount}
            onChange={setMaxCount}
            unit="人"
          />
          {form.timeRow('结束时间')}
        </div>
        <div className="fans-card">
          <ArrowRow
            name="requirement"
            label={<Label title="参与条件设置" desc="粉丝性别、年龄、地区等" />}
            value=""
            onTap={setRequirement}
          />
        </div>
        {form.extrasCards()}
      </main>
      {form.bar(ready)}
    </div>
  )
}
