import { eventBus, LoadCircleList } from '../common/event_bus'
import { AppBar } from '../components/app_bar'
import { useNavigator } from '../routes/navigator'
import { CircleList } from './community/circle_list'

/** The circles tab. */
export function HomePage() {
  const nav = useNavigator()
  const publish = async () => {
    if ((await nav.pushNamed('/circle_publish')) === 'success') eventBus.fire(new LoadCircleList())
  }
  return (
    <>
      <AppBar
        title="圈子"
        back={false}
        actions={
          <button type="button" className="text-action" onClick={publish}>
            发布
          </button>
        }
      />
      <main style={{ flex: 1, overflow: 'auto' }}>
        <CircleList kind="latest" />
      </main>
    </>
  )
}
