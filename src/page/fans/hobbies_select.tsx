/*
 * Shows the user's hobby tags as buttons and lets them choose a subset. The "|"-joined text from
 * the props is split into two lists when the page mounts: one holds the tags on show, the other
 * the chosen ones. A tap moves a tag in or out of the chosen list, while the dialog behind "自定义"
 * appends a new tag to the shown list. "完成" joins the chosen list and hands it back as the route's
 * result.
 */
import { useRef, useState } from 'react'
import { AppBar, AppBarAction } from '../../components/app_bar'
import { ShowToast } from '../../components/show_toast'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { hobbyTagColor, hobbyTags } from './hobby_colors'
import './fans.css'

/**
 * Bounds additions in `tap` and feeds the tip line: with two tags chosen it reads 2 added and 5 -
 * 2 = 3 still possible.
 */
const LIMIT = 5

/** "选择兴趣爱好": at most five of the user's tags and new ones; "完成" pops them joined by "|". */
export function HobbiesSelectWidget(props: PageArgs['HobbiesSelectWidget']) {
  const nav = useNavigator()
  const route = useRoute()
  // Both lists start from the same tags, so what the user already had opens as chosen. The
  // initialisers run on mount alone; a later change of `props.hobby` doesn't reach them.
  const [hobbyList, setHobbyList] = useState(() => hobbyTags(props.hobby))
  const [selectList, setSelectList] = useState(() => hobbyTags(props.hobby))
  // A ref rather than state: the dialog's callbacks are created when it opens and must read the
  // latest text on confirm.
  const custom = useRef('')

  const tap = (tag: string) => {
    const at = selectList.indexOf(tag)
    // Removal is tested before the limit, so a chosen tag can still be dropped when five are
    // chosen. With a, b, c chosen, tapping b finds index 1 and leaves a, c.
    if (at >= 0) return setSelectList(selectList.filter((_, i) => i !== at))
    if (selectList.length >= LIMIT) return ShowToast.common('最多选择5个哦~')
    setSelectList([...selectList, tag])
  }

  const addItem = () => {
    // A confirmed text stays in the ref, so it's cleared on opening; otherwise confirming an
    // untouched field would add the previous tag again.
    custom.current = ''
    ShowToast.confirm(
      '',
      () => {
        const text = custom.current
        if (text === '') return ShowToast.common('内容为空，添加失败')
        // The tags travel joined by "|": such a tag would come back as two.
        if (text.includes('|')) return ShowToast.common('兴趣爱好不能包含“|”')
        // The new tag joins the shown list unchosen and still needs a tap. The updater form
        // appends to the current list, not the one captured when the dialog opened.
        setHobbyList((list) => [...list, text])
      },
      () => {
        custom.current = ''
      },
      {
        title: '自定义',
        body: (
          <input
            className="fans-custom-input"
            placeholder="添加兴趣爱好"
            aria-label="添加兴趣爱好"
            onChange={(e) => {
              custom.current = e.target.value
            }}
          />
        ),
      },
    )
  }

  return (
    <div className="fans-page">
      <AppBar
        title="选择兴趣爱好"
        actions={
          <AppBarAction
            text="完成"
            className="fans-text-action"
            onTap={() => nav.popRoute(route, selectList.join('|'))}
          />
        }
      />
      <main className="fans-body" style={{ background: '#fff', padding: s(15) }}>
        <div className="fans-hobby-tip" style={{ fontSize: s(13) }}>
          {`已添加 ${selectList.length} 个，还可添加 ${LIMIT - selectList.length} 个。`}
        </div>
        <div className="fans-hobby-grid" style={{ gap: s(10), marginTop: s(15) }}>
          {hobbyList.map((tag, i) => {
            // The colour follows the position, and new tags go to the end, so existing buttons
            // keep theirs. The tenth tag, index 9, gets the first colour again.
            const colour = argb(hobbyTagColor(i))
            const on = selectList.includes(tag)
            return (
              <button
                key={`${tag}-${i}`}
                type="button"
                className="hobby-tag"
                aria-pressed={on}
                style={{
                  background: on ? colour : '#fff',
                  color: on ? '#fff' : colour,
                  borderColor: on ? colour : '#d9d9d9',
                  fontSize: s(13),
                }}
                onClick={() => tap(tag)}
              >
                {tag}
              </button>
            )
          })}
          <button type="button" className="hobby-tag add" style={{ fontSize: s(13) }} onClick={addItem}>
            自定义
          </button>
        </div>
      </main>
    </div>
  )
}
