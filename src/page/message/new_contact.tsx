/*
 * Shows a paged list of friend requests and lets the user accept each one in place. Rows come from
 * the contacts API through the paged-list hook, while a separate `ended` flag drives the footer,
 * so the footer changes on a pull-up and not when an answer arrives. Accepting a request changes
 * that request object and redraws the list, which swaps its button for the added label without
 * loading the page again.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useAction } from '../../components/data/use_action'
import { usePagedList } from '../../components/data/use_paged_list'
import { Glyph } from '../../components/glyph'
import { PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, Gradient, TaskButton } from '../../components/task_button'
import { config } from '../../config'
import type { ImUser } from '../../model/im_user'
import { useNavigator } from '../../routes/navigator'
import { contactsApi } from '../../utils/api/contacts_api'
import { log } from '../../utils/log'
import { s } from '../../utils/screen'
import './new_contact.css'
import { drawablePicture } from '../../model/picture_address'

const LIMIT = 20

/** "新的朋友": the friend requests sent to the signed-in user, each accepted with "同意". */
export function NewContact() {
  const nav = useNavigator()
  const list = usePagedList((page) => contactsApi.requests(page, LIMIT), [], {
    pageSize: LIMIT,
    waitMs: 0,
    // A refusal shows the server's message; other kinds of failure raise no toast here.
    onFailure: (failure) => failure.kind === 'refused' && ShowToast.common(failure.message),
  })

  // Both indicators end at once; the rows change when the answer arrives. A pull-up always asks for
  // the next page; the flag the previous answer left decides whether the footer then says no more.
  const [ended, setEnded] = useState(false)
  // Clearing `ended` turns `hasMore` back on, so pull-ups can ask for pages again after the list
  // starts over.
  const _onRefresh = async () => {
    setEnded(false)
    void list.reload()
    log('下拉刷新数据')
  }
  // With 5 rows on page 1 against a limit of 20, the first pull-up requests page 2 and also sets
  // `ended`; `hasMore` is then false and the next pull-up asks for nothing.
  const _onLoading = async () => {
    log('上拉加载新的数据')
    const noMore = list.noMore
    // Nothing awaits this promise, so its rejection is swallowed here rather than left unhandled.
    void list.loadMore().catch(() => {})
    if (noMore) setEnded(true)
  }

  // One acceptance at a time; a refusal says its "msg", a success the page's own words.
  const accepting = useAction()
  const _receiveFriends = (request: ImUser) => {
    log('接收好友申请')
    return accepting.send(() => contactsApi.accept(request.id), {
      quietSuccess: true,
      // The request is changed in place, which React cannot notice, so the list has to be told to
      // redraw.
      after: () => {
        ShowToast.common('已成为好友，开始聊天')
        request.is_checked = 1
        list.redraw()
      },
    })
  }

  const _buildAuthIcons = (request: ImUser) => (
    <span className="new-contact-auth" style={{ paddingRight: s(7) }}>
      {request.from_direct_editingAuth === 1 && <Glyph code={0xe680} size={s(15)} color={0xffff9800} />}
      {request.from_salerAuth === 1 && <Glyph code={0xe67a} size={s(15)} color={0xffff9800} />}
    </span>
  )

  // A missing `is_checked` counts as 0, still to be accepted; other values show the added label.
  const _buildReceiveButton = (request: ImUser) =>
    request.is_checked === undefined || request.is_checked === 0 ? (
      <span className="new-contact-accept">
        <TaskButton
          text="同意"
          {...ButtonSize.row}
          {...filled(Gradient.redOrange)}
          onTap={() => void _receiveFriends(request)}
        />
      </span>
    ) : (
      <span className="new-contact-added">已添加</span>
    )

  // The request's own `id` keys the row and is what gets accepted, while `from_user_id` opens the
  // sender's profile. A request without an id is keyed by its position.
  const _getContentItem = (request: ImUser, index: number) => (
    <div className="new-contact-row" key={request.id ?? `row-${index}`} style={{ marginTop: s(10) }}>
      <div className="new-contact-line" style={{ height: s(44) }}>
        <button
          type="button"
          className="new-contact-requester"
          onClick={() => void nav.open('PersonInfoPage', { userId: request.from_user_id ?? 0 })}
        >
          <img
            src={drawablePicture(request.from_headimg) ?? config.defaultUserAvatarUrl}
            alt=""
            style={{ width: s(44), height: s(44), borderRadius: s(44) }}
          />
          <span className="new-contact-names" style={{ marginLeft: s(13) }}>
            <span style={{ fontSize: s(16) }}>{request.from_nickname}</span>
            {_buildAuthIcons(request)}
          </span>
        </button>
        {_buildReceiveButton(request)}
      </div>
      <div className="new-contact-divider" style={{ height: s(1), margin: `${s(7)} ${s(15)} 0 ${s(15)}` }} />
    </div>
  )

  return (
    <>
      <AppBar title="新的朋友" />
      <PagedList
        onRefresh={_onRefresh}
        onLoadMore={_onLoading}
        hasMore={!ended}
        idleText="加载聊天记录"
        className="new-contact"
      >
        {list.items.map(_getContentItem)}
      </PagedList>
    </>
  )
}
