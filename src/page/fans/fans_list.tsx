import { useEffect } from 'react'
import { eventBus, LoadFansOrderGuide, PublishFansTask } from '../../common/event_bus'
import { prefs } from '../../common/prefs'
import { session } from '../../common/session'

/** The market of other users' fan accounts. */
export function FansList(props: { onPublish?: () => void }) {
  // Every drawing while signed in and before the guide was read asks the shell for its guide.
  useEffect(() => {
    if (session.isLogin && prefs.get('hasReadAd') !== true) eventBus.fire(new LoadFansOrderGuide())
  })
  useEffect(() => {
    const sub = eventBus.on(PublishFansTask, () => props.onPublish?.())
    return () => sub.cancel()
  }, [props.onPublish])
  return <section className="fans-list" />
}
