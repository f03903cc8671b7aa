/*
 * Lists the people who signed up for a task and assigns one of them. The outer component owns the
 * data, the choice and the request; the view below it only draws and reports taps. A choice goes
 * through the confirm button, a question and the request, and after success the route closes with
 * a result.
 */
import { useState } from 'react'
import { AppBar, AppBarAction } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { delay } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { useNavigator, useRoute } from '../../routes/navigator'
import { type Joiner, taskApi } from '../../utils/api/task_api'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import './task_pages.css'
import { drawablePicture } from '../../model/picture_address'

/** The publisher picks the one taker among those who signed up; pops "success" once assigned. */
export function TaskPickJoiner(props: { taskId: number }) {
  const nav = useNavigator()
  const route = useRoute()
  // Id 0 stands for no choice. The nickname is kept along with the id so that the question can
  // name the person without searching the list.
  const [selected, setSelected] = useState<{ id: number; nickname: string }>({ id: 0, nickname: '' })
  const { data: joiners } = useLoad(() => taskApi.joiners(props.taskId), [props.taskId], { defaults: NONE })
  // Assigned once: the wait before closing is part of it, and the picker then takes no second one.
  const pick = useOneAtATime({ once: true })

  // Reached only through the confirmation in onConfirm, which has ruled out id 0 by then.
  const doPick = () =>
    void pick.send(() => taskApi.assign(props.taskId, selected.id), {
      after: async () => {
        await delay(1000)
        // Even under a page opened meanwhile.
        nav.closeRoute(route, 'success')
      },
    })

  // The busy test comes first, so a tap during the request or the wait before closing neither
  // complains nor asks again.
  const onConfirm = () => {
    if (pick.busy) return
    if (selected.id === 0) return ShowToast.common('请选择接单人')
    ShowToast.confirm(`确定将任务指派给 ${selected.nickname} 吗？`, doPick, () => {})
  }

  return (
    <PickView
      joiners={joiners}
      selected={selected.id}
      onSelect={(joiner) => setSelected({ id: joiner.id, nickname: joiner.nickname })}
      onConfirm={onConfirm}
    />
  )
}

/**
 * One shared array keeps the same reference from render to render until the joiners arrive. It can
 * stand below its use because it is read when the component renders, after the module has been
 * evaluated.
 */
const NONE: Joiner[] = []

function PickView(props: {
  joiners: Joiner[]
  selected: number
  onSelect: (joiner: Joiner) => void
  onConfirm: () => void
}) {
  const _buildTip = () => (
    <div className="pick-tip" style={{ fontSize: s(12) }}>
      温馨提示：请谨慎选择，仅可选择一名接单人，不可更换。
    </div>
  )

  const _buildJoinerItem = (joiner: Joiner) => {
    const checked = joiner.id === props.selected
    return (
      <button
        key={joiner.id}
        type="button"
        className="pick-row"
        aria-pressed={checked}
        onClick={() => props.onSelect(joiner)}
      >
        <span
          className={`radio ${checked ? 'on' : ''}`}
          style={{ borderColor: checked ? argb(0xffff4c29) : '#ccc' }}
        />
        <img
          className="avatar"
          src={drawablePicture(joiner.headimg)}
          alt=""
          style={{ width: s(60), height: s(60) }}
        />
        <span className="names">
          <span className="nickname">{joiner.nickname}</span>
          {joiner.remark !== '' && <span className="remark">{joiner.remark}</span>}
        </span>
      </button>
    )
  }

  return (
    <>
      <AppBar
        title="选择接单人"
        actions={<AppBarAction text="确认" color={0xffff4c29} onTap={props.onConfirm} />}
      />
      <main className="pick-body" style={{ flex: 1, overflow: 'auto', background: '#fff' }}>
        {_buildTip()}
        {props.joiners.map(_buildJoinerItem)}
      </main>
    </>
  )
}
