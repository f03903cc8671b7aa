import { useState } from 'react'
import { eventBus, PublishFansTask } from '../../common/event_bus'
import { AppBar } from '../../components/app_bar'
import { useNavigator } from '../../routes/navigator'
import { FansList } from './fans_list'

/** The gain-fans tab: the open fans tasks and the fans market. */
export function FansPage() {
  const nav = useNavigator()
  const [tab, setTab] = useState(0)
  const action = () => {
    if (tab === 1) eventBus.fire(new PublishFansTask())
    else void nav.open('Placeholder', { title: '发布任务' })
  }
  return (
    <>
      <AppBar
        title="增粉"
        back={false}
        actions={
          <button type="button" className="text-action" onClick={action}>
            发布
          </button>
        }
      />
      <div role="tablist" style={{ display: 'flex', background: '#fff' }}>
        {['任务大厅', '粉丝市场'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'none',
              padding: 10,
              color: tab === i ? '#f33' : '#333',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <main style={{ flex: 1, overflow: 'auto' }}>{tab === 1 && <FansList />}</main>
    </>
  )
}
