/*
 * Draws one group and carries out the changes made to it, all working on the group object held in
 * state. Text edits run through a loop around the InputWidget route, the avatar goes through
 * picker, crop route and save, and member changes go through the checkbox page. Saves of name,
 * notice and avatar redraw from the same object, whereas member changes fetch a new one. Going
 * back hands the opener a flag that tells it whether to load the group again.
 */
import { useRef, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { Glyph } from '../../components/glyph'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, Gradient, TaskButton } from '../../components/task_button'
import type { GroupModel } from '../../model/group_model'
import { imageBaseUrl } from '../../model/mimc'
import { picturePicker } from '../../platform/picture_picker'
import { useNavigator, useRoute } from '../../routes/navigator'
import { AliyunPushObject } from '../../utils/aliyun_oss/aliyun_push_object'
import { ModelUtil } from '../../utils/model_util'
import { s, sh } from '../../utils/screen'
import { AvatarWidget } from '../../view/message/avatar_widget'
import './group_setting.css'

const FAILED = '更新群信息失败'
const OWNER_ONLY = '仅限群主修改'

/** "管理群": the group's card, members and rows; its owner edits it, anyone else may leave it. */
export function GroupSetting(props: { group: GroupModel }) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const redraw = useRedraw()
  const lastRow = useOneAtATime()
  const [group, setGroup] = useState(props.group)
  // A ref, since nothing drawn depends on it. It is read when the page is left, and
  // ConversationGroup reloads its group when it receives true.
  const changed = useRef(false)
  const me = GlobalParams.CurrentUser?.id
  // Decided once at mounting and kept when refetch replaces the group. The undefined test matters
  // because without a signed-in user `me` is undefined too, and a group with no creator would then
  // count as owned.
  const [isOwner] = useState(() => group.create_user_id !== undefined && group.create_user_id === me)

  // A group without its number in the server's books is no group to show: keep ours.
  const refetch = async () => {
    if (group.groupNo === undefined) return
    const fetched = await ModelUtil.fetchGroup(group.groupNo)
    // The page may have closed during the fetch, and then neither the toast nor the new state has
    // a place to go.
    if (!alive.current) return
    // An answer can be ok and still carry no g_id. It is handled like a failed one, so the group
    // on screen stays.
    if (!fetched.ok || fetched.data.g_id === undefined) {
      ShowToast.common(FAILED)
      return
    }
    setGroup(fetched.data)
  }

  // Gives undefined both for a closed editor and for text equal to `value`. The comparison is with
  // the saved value, not the draft: with value A and refused draft B, sending B again returns B
  // for another try, while typing A back ends the edit.
  const edit = async (title: string, value: string, draft?: string): Promise<string | undefined> => {
    const text = await nav.open('InputWidget', { title, value, initialText: draft, inputType: 'multiline' })
    return typeof text !== 'string' || text === value ? undefined : text
  }

  // The result tells editAndSave whether to stop: false brings the editor back with the refused
  // text.
  const _update_group_name = async (text: string): Promise<boolean> => {
    if (!(await ModelUtil.updateGroupAndPutLocal(group, { groupName: text }))) return false
    // Set before the alive check, because the save has happened whether or not the page is still
    // there.
    changed.current = true
    if (alive.current) redraw()
    return true
  }

  // The notice shows once the server has it, as every shared group edit does.
  const _update_group_remark = async (text: string): Promise<boolean> => {
    if (!(await ModelUtil.updateGroupAndPutLocal(group, { groupRemark: text }))) return false
    // redraw sets no new group, so the screen shows the edit only as far as the save has written
    // it into this same object.
    if (alive.current) redraw()
    return true
  }

  const updateGroupAvatar = async () => {
    // A picker that rejects is turned into undefined and ends the change quietly, like a choice
    // that gave no picture.
    const picked = await picturePicker()
      .pickImage('gallery')
      .catch(() => undefined)
    if (picked === undefined) return
    const uploaded = await nav.open('CropImageRoute', { image: picked.path })
    if (uploaded !== true) return
    // uploadName is shared static state, so it is read only after the crop route has answered
    // true. Reading it earlier could give the name of a previous upload.
    const url = `${imageBaseUrl()}/${AliyunPushObject.uploadName}`
    if (!(await ModelUtil.updateGroupAndPutLocal(group, { groupAvatar: url }))) return
    setTimeout(() => {
      // Checked inside the timer, as the page can close during the second of waiting.
      if (alive.current) redraw()
    }, 1000)
  }

  // Both calls open the same page, and mode selects what it does. When adding, memberIds is passed
  // even if the group has no user_ids, because its presence is what makes the picker add to this
  // group instead of creating another.
  const openPicker = async (remove: boolean) => {
    const result = remove
      ? await nav.open('MessagesContactsCheckbox', { title: '移除群成员', group, mode: 1 })
      : await nav.open('MessagesContactsCheckbox', {
          title: '添加好友进群',
          memberIds: (group.user_ids ?? '').split(','),
          group,
          mode: 0,
        })
    if (result !== true) return
    // Set ahead of refetch, so the opener still learns of the change when fetching the group fails
    // here.
    changed.current = true
    await refetch()
  }

  const _delGUser = () => {
    changed.current = true
    void openPicker(true)
  }

  // The owner dissolves the group and anyone else quits it. On failure the page stays open; on
  // success the tabs open, since there is no group left to return to.
  const leave = async () => {
    const done = isOwner ? await ModelUtil.deleteGroupWithId(group) : await ModelUtil.quitGroup(group)
    if (!done) return
    // The messages tab sits after the fans tab when that one shows.
    void nav.openAlone('BottomTab', { initialTab: 'Messages' })
  }

  const arrow = (
    <span className="arrow">
      <Glyph code={0xe69d} size={20} color={0x8a000000} />
    </span>
  )

  // A refused save opens the editor again with the text that was sent, so nothing typed is lost.
  const editAndSave = async (title: string, value: string, onSave: (text: string) => Promise<boolean>) => {
    let draft: string | undefined
    // Ends when the editor gives no new text, when the save succeeds, or when the page has gone
    // during a refused save. For a name A changed to B and refused, the next round passes A as
    // value and B as draft.
    for (;;) {
      const text = await edit(title, value, draft)
      if (text === undefined || (await onSave(text)) || !alive.current) return
      draft = text
    }
  }

  // `value` is the text at the moment of the tap, and every round of that edit compares with it.
  const _buildRowWidget = (title: string, value: string, onSave: (text: string) => Promise<boolean>) => (
    <button
      type="button"
      className="group-row"
      style={{ height: 50 }}
      onClick={() => void editAndSave(title, value, onSave)}
    >
      <span className="title">{title}</span>
      <span className="value">{value}</span>
      {arrow}
    </button>
  )

  // The read-only twin of the row above. It keeps the arrow and stays a button, but a tap only
  // says that the owner alone may edit.
  const _showRowWidget = (title: string, value: string, isShowInfoBottow = false) => (
    <button
      type="button"
      className={isShowInfoBottow ? 'group-row stacked' : 'group-row'}
      style={isShowInfoBottow ? undefined : { padding: '15px 0' }}
      onClick={() => ShowToast.common(OWNER_ONLY)}
    >
      <span className="title">{title}</span>
      {isShowInfoBottow ? (
        <>
          <span className="spacer" />
          <span className="below">{value}</span>
        </>
      ) : (
        <span className="value">{value}</span>
      )}
      {arrow}
    </button>
  )

  const _buildLastRowWidget = () => (
    <button
      type="button"
      className="group-row last"
      style={{ height: 50 }}
      onClick={() => void lastRow.run(leave)}
    >
      {group.create_user_id !== undefined && group.create_user_id === me ? '解散群组' : '删除并退出'}
    </button>
  )

  const _buildHeadGroupInfo = () => (
    <div className="group-head" style={{ height: sh(99), padding: `${sh(15)} 0 0 ${s(15)}` }}>
      <div className="line">
        <span style={{ height: sh(44), display: 'flex', alignItems: 'center' }}>
          <AvatarWidget url={group.groupAvatar} size={77} />
        </span>
        <div className="names" style={{ height: sh(44), marginLeft: s(15) }}>
          <b style={{ fontSize: s(17) }}>{group.groupName ?? ''}</b>
          <span className="grey" style={{ fontSize: s(13) }}>
            {group.groupNo === undefined ? '' : String(group.groupNo)}
          </span>
        </div>
        {isOwner && (
          <span style={{ width: s(90), marginRight: s(15) }}>
            <TaskButton
              text="更换头像"
              {...ButtonSize.row}
              {...filled(Gradient.orangeRed)}
              onTap={() => void updateGroupAvatar()}
            />
          </span>
        )}
      </div>
      <div className="grey" style={{ fontSize: s(13), marginTop: sh(8) }}>
        {`本群创建于${group.created_at ?? ''}`}
      </div>
    </div>
  )

  // The visible glyph is just a sign such as +, so the label supplies the button's name for screen
  // readers.
  const tile = (label: string, glyph: string, onTap: () => void) => (
    <button
      type="button"
      className="group-tile"
      aria-label={label}
      style={{ width: s(50), height: s(50) }}
      onClick={onTap}
    >
      {glyph}
    </button>
  )

  // Members without an id get a key from their index. The u prefix keeps it apart from real ids:
  // index 2 gives u2, which cannot clash with member 2.
  const _build_headimg_map = () =>
    (group.group_users ?? []).map((u, i) => (
      <span key={u.id ?? `u${i}`} data-member-id={u.id}>
        <AvatarWidget url={u.headimg} size={77} />
      </span>
    ))

  const _build_headimg = () => (
    <div
      className="group-members"
      style={{ padding: `${sh(15)} ${s(15)}`, gap: s(10) }}
      data-testid="group-members"
    >
      {_build_headimg_map()}
      {isOwner && tile('添加群成员', '+', () => void openPicker(false))}
      {isOwner && tile('移除群成员', '−', _delGUser)}
    </div>
  )

  // The flag is read when back is pressed, not when the page was drawn, so changes made without a
  // redraw count as well.
  return (
    <>
      <AppBar title="管理群" onBack={() => nav.popRoute(route, changed.current)} />
      <div className="group-setting">
        {_buildHeadGroupInfo()}
        {_build_headimg()}
        <div className="group-rows">
          {isOwner
            ? _buildRowWidget('群聊名称', group.groupName ?? '', _update_group_name)
            : _showRowWidget('群聊名称', group.groupName ?? '')}
          {isOwner
            ? _buildRowWidget('群公告', group.groupRemark ?? '', _update_group_remark)
            : _showRowWidget('群公告', group.groupRemark ?? '', true)}
          {_buildLastRowWidget()}
        </div>
      </div>
    </>
  )
}
