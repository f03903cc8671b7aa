// What the friend lists share: the section header band and the declared row heights, which
// the rows are drawn at so that the letter bar's jumps and the pinned header's push-up land exactly,
// and the A-to-Z list of friends over them.
import { type ReactNode, useCallback, useState } from 'react'
import type { ImUser } from '../../model/im_user'
import { s } from '../../utils/screen'
import { QuickSelectListView, type QuickSelectListViewHeader } from './suspension_listview'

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
      data={props.data}
      header={props.header}
      itemBuilder={itemBuilder}
      itemHeight={itemHeight}
      suspensionHeight={suspensionHeight}
      suspensionWidget={<SectionHeader tag={tag} height={suspensionHeight} />}
      onSusTagChanged={setTag}
    />
  )
}
