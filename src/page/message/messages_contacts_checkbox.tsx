/*
 * Lists people with checkboxes under a strip of the chosen avatars, then creates a group, adds to
 * one or removes from one. Loaded people seed a map of ticks; each tick updates that map and a
 * state array, whose change redraws the page and sets the strip's height. Saving reads the map and
 * branches on mode and memberIds. Adding and removing pop the page with a boolean that
 * GroupSetting waits for, while creating moves on to the new chat.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { config } from '../../config'
import type { GroupModel } from '../../model/group_model'
import { ImUser } from '../../model/im_user'
import { MIMC } from '../../model/mimc'
import { useNavigator, useRoute } from '../../routes/navigator'
import { chatApi } from '../../utils/api/chat_api'
import { log } from '../../utils/log'
import { ModelUtil } from '../../utils/model_util'
import type { Result } from '../../utils/request'
import { s } from '../../utils/screen'
import { AvatarWidget } from '../../view/message/avatar_widget'
import { newMemberIds, stripHeight, withoutFirst } from './contacts_checkbox_util'
import { PeopleAzList, scaledHeight } from './contacts_rows'
import { HEADER_TAG } from './suspension_util'
import './messages_contacts_checkbox.css'

// Avatars per strip row until the strip is drawn: the design's (width - 20) / 64, whole.
const PER_ROW = Math.trunc((360 - 20) / 64)
/**
 * One shared array, because the seeding effect depends on the identity of `people`. A new empty
 * array at each render would run the effect each time, and its state update would cause the next
 * render without end.
 */
const NOBODY: ImUser[] = []

/**
 * Ticks people: mode 0 creates a group from friends (no memberIds) or adds friends to `group`; mode 1
 * removes members of `group`. "保存" carries the change out.
 */
export function MessagesContactsCheckbox(props: {
  mode?: number
  title?: string
  memberIds?: string[]
  group?: GroupModel
}) {
  const { mode = 0, title, group } = props
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const saving = useOneAtATime()
  const me = GlobalParams.CurrentUser?.id
  // The members without the signed-in user, fixed once at loading.
  const [memberIds] = useState<string[] | undefined>(() =>
    props.memberIds === undefined ? undefined : withoutFirst(props.memberIds, String(me)),
  )
  // The ticks as rows and saving read them. Writing to a ref draws nothing, so every change must
  // also go through setTickedIds.
  const ticked = useRef(new Map<number, boolean>())
  const [tickedIds, setTickedIds] = useState<string[]>([])

  // Follows the order in which the map was seeded, not the order of ticking. Seeded with 1, 2, 3
  // and ticked 3 then 1, this gives 1, 3 while tickedIds holds 3, 1.
  const tickedInOrder = () => [...ticked.current].filter(([, on]) => on).map(([id]) => String(id))

  // Removing: the members but the user; otherwise the friends (those already in the group ticked).
  const { state } = useLoad(
    async (): Promise<Result<ImUser[]>> =>
      mode === 1
        ? { ok: true, data: (group?.group_users ?? []).filter((u) => u.id !== me), message: '', answer: {} }
        : ModelUtil.friends(),
    [],
  )
  const people = state.status === 'ready' || state.status === 'empty' ? state.data : NOBODY

  // Starts the ticks over whenever another people array arrives. Only adding to a group starts
  // with ticks, on the friends who are members already. People without an id get no entry.
  useEffect(() => {
    const map = new Map<number, boolean>()
    for (const p of people) {
      if (p.id === undefined) continue
      map.set(p.id, mode === 0 && memberIds !== undefined && memberIds.includes(String(p.id)))
    }
    ticked.current = map
    setTickedIds(tickedInOrder())
  }, [people])

  const setTick = (id: number, on: boolean) => {
    ticked.current.set(id, on)
    setTickedIds((ids) => (on ? [...ids, String(id)] : withoutFirst(ids, String(id))))
  }

  const _getImUserWithId = (id: number) =>
    people.find((p) => p.id === id) ?? new ImUser('未找到用户', { id, headimg: config.defaultAvatarUrl })

  // A rejected call and an unreadable id both end as undefined: '42' gives 42, while null becomes
  // NaN and fails the finite test.
  const _createMessageGroup = async (ids: string): Promise<number | undefined> => {
    const topicId = await MIMC.createGroup(ids).catch(() => null)
    log('创建群聊的id:', topicId)
    const n = topicId === null ? Number.NaN : Number.parseInt(topicId, 10)
    return Number.isFinite(n) ? n : undefined
  }

  const _createGroupInfo = async (groupNo: number, ids: string): Promise<boolean> => {
    const answer = await chatApi.createGroupInfo(ids, groupNo)
    log('EDIT_GROUP的结果:', answer)
    if (answer.ok) return true
    if (answer.kind === 'refused') ShowToast.common(answer.message)
    // The topic without its group would be a group nobody can see or dissolve.
    void MIMC.dismissGroup(String(groupNo)).catch(() => false)
    // Returned without waiting for the dismissal, whose own failure is swallowed.
    return false
  }

  // Every branch needs at least one tick. When adding, the members ticked from the start satisfy
  // this, so a save without newcomers is caught further down instead.
  const _saveGroupInfo = async () => {
    const ids = tickedInOrder()
    setTickedIds(ids)
    if (ids.length === 0) {
      ShowToast.common('请选择至少一个好友')
      return
    }
    const joined = ids.join(',')
    if (mode === 1) {
      const done = group !== undefined && (await ModelUtil.kickGroup(group, joined))
      // Pops after a failed removal too; false then tells GroupSetting not to fetch the group
      // again.
      nav.popRoute(route, done)
      return
    }
    if (memberIds !== undefined) {
      // `ids` still includes the members ticked at seeding. With members 3 and 5 and a newly
      // ticked 8 it is 3, 5, 8, and only the newcomers may go into the request.
      const added = newMemberIds(ids, memberIds)
      if (added.length === 0 || group === undefined) {
        nav.popRoute(route, false)
        return
      }
      nav.popRoute(route, await ModelUtil.addUserToGroupAndPutLocal(group, added.join(',')))
      return
    }
    // The topic comes first because its number is stored with the group's info. If that second
    // step fails, _createGroupInfo asks for the topic to be dismissed.
    const groupNo = await _createMessageGroup(joined)
    if (groupNo === undefined) return
    if (!(await _createGroupInfo(groupNo, joined))) return
    // If the user has left meanwhile, the group exists but its chat is not forced open.
    if (alive.current) void nav.openInstead('ConversationGroup', { topicId: groupNo })
  }

  // Deliberately a new function at each render: PeopleAzList memoizes its item builder on it, and
  // the checkboxes read a ref. With a fixed identity the rows could keep showing old ticks.
  const _buildListItem = (person: ImUser, itemHeight: number) => {
    const id = person.id ?? 0
    const locked = memberIds?.includes(String(id)) === true
    const on = ticked.current.get(id) ?? false
    return (
      <label
        className={locked ? 'contacts-check-row locked' : 'contacts-check-row'}
        style={{ height: itemHeight }}
      >
        <input
          type="checkbox"
          checked={on}
          disabled={locked}
          aria-label={person.nickname}
          onChange={(e) => !locked && setTick(id, e.currentTarget.checked)}
        />
        <AvatarWidget url={person.headimg} size={77} />
        <span
          className="name"
          style={{ marginLeft: locked ? s(13) : 15, fontSize: locked ? s(16) : undefined }}
        >
          {person.nickname}
        </span>
        {!locked && <span className="divider" />}
      </label>
    )
  }

  const _foreachMap = () =>
    [...ticked.current]
      .filter(([, on]) => on)
      .map(([id]) => {
        const person = _getImUserWithId(id)
        return (
          <button
            type="button"
            key={id}
            aria-label={`取消${person.nickname ?? ''}`}
            onClick={() => setTick(id, false)}
          >
            <AvatarWidget url={person.headimg} size={77} />
          </button>
        )
      })

  // How many avatars a row of the strip holds is what the drawn strip fits, not the design's guess.
  const strip = useRef<HTMLDivElement>(null)
  // Starts at 5, from 340 / 64 = 5.3 cut to a whole number, until a drawn avatar can be measured.
  const [perRow, setPerRow] = useState(PER_ROW)
  // Runs after every render and before painting, and settles because state is set only when the
  // count differs. An empty strip keeps the last count.
  useLayoutEffect(() => {
    const el = strip.current
    const first = el?.firstElementChild
    if (!el || !(first instanceof HTMLElement) || first.offsetWidth === 0) return
    const gap = Number.parseFloat(getComputedStyle(el).columnGap) || 0
    // A row of n avatars has n - 1 gaps, hence the extra gap on the width. A strip of 340 with
    // avatars of 50 and gaps of 10 fits 350 / 60, so 5. The minimum of 1 covers a strip narrower
    // than one avatar.
    const fits = Math.max(1, Math.floor((el.clientWidth + gap) / (first.offsetWidth + gap)))
    if (fits !== perRow) setPerRow(fits)
  })
  const height = scaledHeight(stripHeight(tickedIds.length, perRow))

  return (
    <>
      <AppBar
        title={title ?? '创建群聊'}
        actions={
          <button
            type="button"
            className="contacts-checkbox-save"
            onClick={() => void saving.run(_saveGroupInfo)}
          >
            保存
          </button>
        }
      />
      <div className="contacts-checkbox">
        <PeopleAzList
          data={people}
          header={{
            height,
            tag: HEADER_TAG,
            // Draws the strip at the same height that is declared to the list, since the list's
            // offsets count on the declared one.
            builder: () => (
              <div
                ref={strip}
                className="contacts-strip"
                style={{ height, gap: `${s(10)} ${s(10)}` }}
                data-testid="picker-strip"
              >
                {_foreachMap()}
              </div>
            ),
          }}
          row={_buildListItem}
        />
      </div>
    </>
  )
}
