import type { KeyboardEvent } from 'react'
import { CircleColumn } from '../../components/community/circle_column'
import { Circle } from '../../model/circle'
import { useNavigator } from '../../routes/navigator'
import { circlesApi } from '../../utils/api/circles_api'
import { s } from '../../utils/screen'
import { type EmptyLook, PersonInfoList, usePersonInfoList } from './person_info_list'

const EMPTY: Record<string, EmptyLook> = {
  '1': { picture: 6, text: '您还没有赞过别人哦~' },
  '2': { picture: 7, text: '您还没有评论过别人哦~' },
}

/** A user's posts (no `type`), or the posts the signed-in user liked ("1") or commented on ("2"). */
export function PersonInfoCircle(props: { userId?: number; type?: string }) {
  const nav = useNavigator()
  const list = usePersonInfoList(
    (n) => circlesApi.personal(n, props.userId, props.type),
    [props.userId, props.type],
  )

  const openDetail = async (circle: Circle, index: number, openEditor: boolean) => {
    const result = await nav.open('CircleDetailPage', { circle, openEditor })
    if (result === 'delete') void list.reload()
    else if (result instanceof Circle) {
      if (list.items[index] === circle) list.items[index] = result
      list.redraw()
    }
  }

  const onAction = (circle: Circle, index: number, word: string) => {
    if (word === 'comment') void openDetail(circle, index, true)
    else if (word === 'detail' && circle.userId !== undefined && circle.userId !== props.userId) {
      void nav.open('PersonInfoPage', { userId: circle.userId })
    }
  }

  return (
    <PersonInfoList list={list} empty={EMPTY[props.type ?? '']}>
      {(items) =>
        items.map((circle, index) => (
          // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
          <div
            key={`${circle.id ?? 'x'}-${index}`}
            className="person-card"
            role="button"
            tabIndex={0}
            style={{ marginBottom: s(15) }}
            onClick={() => void openDetail(circle, index, false)}
            onKeyDown={(e: KeyboardEvent) => {
              if (e.key === 'Enter') void openDetail(circle, index, false)
            }}
          >
            <CircleColumn circle={circle} index={index} onAction={(word) => onAction(circle, index, word)} />
          </div>
        ))
      }
    </PersonInfoList>
  )
}
