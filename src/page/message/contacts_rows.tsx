// What the friend lists share: the section header band and the declared row heights, which
// the rows are drawn at so that the letter bar's jumps and the pinned header's push-up land exactly,
// and the A-to-Z list of friends over them.
import { type ReactNode, useCallback, useRef, useState } from 'react'
import { type ImUser, imUserFields } from '../../model/im_user'
import { s } from '../../utils/screen'
import { QuickSelectListView, type QuickSelectListViewHeader } from './suspension_listview'

const PERSON_KEYS = Object.keys(imUserFields).filter((k) => k !== 'isShowSuspension') as Array<keyof ImUser>

/** Whether `fresh` holds the people of `given` in their order, each field as it was. */
function samePeople(given: readonly ImUser[], fresh: readonly ImUser[]): boolean {
  if (given.length !== fresh.length) return false
  // Plain loops: a list of thousands is compared while the list draws.
  for (let i = 0; i < given.length; i++) {
    const a = given[i] as ImUser
    const b = fresh[i] as ImUser
    for (const key of PERSON_KEYS) if (a[key] !== b[key]) return false
  }
  return true
}

/** A height-scaled size in whole pixels, as the A-to-Z list computes its offsets with. */
export function scaledHeight(n: number): number {
  const height = typeof window === 'undefined' ? 640 : window.innerHeight
  return Math.trunc((n * height) / 640)
}

export function SectionHeader(props: { tag: string; height: number }) {
  return (
    <div
      className="contacts-section"
      style={{ height: props.height, paddingLeft: 15, fontSize: s(12), lineHeight: `${props.height}px` }}
    >
      {props.tag}
    </div>
  )
}

/**
 * A-to-Z list of people: each row under its letter's band where a section starts, and the band of
 * the section on top pinned. `row` draws a person at the height the list counts with.
 */
export function PeopleAzList(props: {
  data: ImUser[] | undefined
  header: QuickSelectListViewHeader
  row: (person: ImUser, height: number) => ReactNode
}) {
  const [tag, setTag] = useState('A')
  // A refresh that brings the same people in the same order keeps the list drawn, so no row is built
  // again. The list sorts what it draws in place: the order it was given is kept beside it.
  const kept = useRef<{ given?: ImUser[]; order?: ImUser[]; drawn?: ImUser[] } | null>(null)
  const fresh = props.data
  if (kept.current === null || fresh !== kept.current.given) {
    const order = kept.current?.order
    kept.current =
      fresh !== undefined && order !== undefined && samePeople(order, fresh)
        ? { ...kept.current, given: fresh }
        : { given: fresh, order: fresh && [...fresh], drawn: fresh }
  }
  const itemHeight = scaledHeight(44)
  const suspensionHeight = scaledHeight(20)
  const { row } = props
  const itemBuilder = useCallback(
    (person: ImUser) => (
      <>
        {person.isShowSuspension === true && (
          <SectionHeader tag={person.namePinyinFirst ?? ''} height={suspensionHeight} />
        )}
        {row(person, itemHeight)}
      </>
    ),
    [row, itemHeight, suspensionHeight],
  )
  return (
    <QuickSelectListView
      data={kept.current.drawn}
      header={props.header}
      itemBuilder={itemBuilder}
      itemHeight={itemHeight}
      suspensionHeight={suspensionHeight}
      suspensionWidget={<SectionHeader tag={tag} height={suspensionHeight} />}
      onSusTagChanged={setTag}
    />
  )
}
