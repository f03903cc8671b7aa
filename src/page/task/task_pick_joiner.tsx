import { useEffect, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { delay, useAlive } from '../../components/lifecycle'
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
  const alive = useAlive()
  const [selected, setSelected] = useState<{ id: number; nickname: string }>({ id: 0, nickname: '' })
  const [joiners, setJoiners] = useState<Joiner[]>([])
  const pick = useOneAtATime()

  useEffect(() => {
    void (async () => {
      const answer = await taskApi.joiners(props.taskId)
      if (!alive.current) return
      if (answer.ok) setJoiners(answer.data)
      else if (answer.kind === 'refused') ShowToast.common(answer.message)
    })()
  }, [props.taskId, alive])

  // The assignment and the wait before closing run as one: nothing is sent twice meanwhile.
  const doPick = () =>
    void pick.run(async () => {
      const answer = await taskApi.assign(props.taskId, selected.id)
      if (!answer.ok && answer.kind === 'unreadable') return
      ShowToast.common(answer.message)
      if (!answer.ok) return
      await delay(1000)
      nav.popRoute(route, 'success')
    })

  const onConfirm = () => {
    if (pick.busy) return
    if (selected.id === 0) return ShowToast.common('请选择接单人')
    ShowToast.confirm(`确定将任务指派给 ${selected.nickname} 吗？`, doPick, () => {})
  }

  const _buildTip = () => (
    <div className="pick-tip" style={{ fontSize: s(12) }}>
      温馨提示：请谨慎选择，仅可选择一名接单人，不可更换。
    </div>
  )

  const _buildJoinerItem = (joiner: Joiner) => {
    const checked = joiner.id === selected.id
    return (
      <button
        key={joiner.id}
        type="button"
        className="pick-row"
        aria-pressed={checked}
        onClick={() => setSelected({ id: joiner.id, nickname: joiner.nickname })}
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
        actions={
          <button
            type="button"
            className="text-action"
            style={{ color: argb(0xffff4c29) }}
            onClick={onConfirm}
          >
            确认
          </button>
        }
      />
      <main className="pick-body" style={{ flex: 1, overflow: 'auto', background: '#fff' }}>
        {_buildTip()}
        {joiners.map(_buildJoinerItem)}
      </main>
    </>
  )
}
