import { useEffect, useState } from 'react'
import { eventBus, LoadCircleList } from '../../common/event_bus'

/** A post feed. It reloads whenever a post has been published. */
export function CircleList(props: { kind: 'latest' | 'friends' }) {
  const [loads, setLoads] = useState(1)
  useEffect(() => {
    const sub = eventBus.on(LoadCircleList, () => setLoads((n) => n + 1))
    return () => sub.cancel()
  }, [])
  return <section className="circle-list" data-kind={props.kind} data-loads={loads} />
}
