/*
 * Searches users by text and offers a fitting action for each one found. The search box owns two
 * pieces of state: the text being typed and the last submit, whose presence decides whether
 * suggestions or results are drawn. A submit mounts a fresh result view that loads its own users;
 * typing or clearing drops it. In the results, a user's `is_friend` value picks between sending a
 * request, opening a chat and a plain notice, and a sent request updates that value locally.
 */
import { useState } from 'react'
import { useAction } from '../../components/data/use_action'
import { useLoad } from '../../components/data/use_load'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, Gradient, outlined, TaskButton } from '../../components/task_button'
import { ImUser } from '../../model/im_user'
import { useNavigator } from '../../routes/navigator'
import { contactsApi } from '../../utils/api/contacts_api'
import { log } from '../../utils/log'
import { s } from '../../utils/screen'
import { AvatarWidget } from '../../view/message/avatar_widget'
import { NickNameAndAuth } from './nick_name_and_auth'
import './search_contact.css'

const HISTORY = ['鸥湾工坊', '云帖坊']

/** The user search: suggestions while typing, the results of a submitted query. */
export function SearchContact() {
  const nav = useNavigator()
  const [query, setQuery] = useState('')
  // Every submit shows a new result view, which sends its own search.
  const [submitted, setSubmitted] = useState<{ text: string; n: number } | undefined>()

  const showSuggestions = () => {
    setQuery('')
    setSubmitted(undefined)
  }
  // Back works in two steps: with "abc" in the box the first tap clears it and returns to the
  // suggestions, and with an empty box a tap leaves the page.
  const buildLeading = () => (
    <button
      type="button"
      className="search-contact-leading"
      aria-label="返回"
      onClick={() => (query !== '' ? showSuggestions() : void nav.maybePop())}
    >
      ‹
    </button>
  )

  return (
    <div className="search-contact">
      <header className="search-contact-bar">
        {buildLeading()}
        <form
          className="search-contact-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault()
            // Submitting the same text twice moves `n` from 1 to 2; the new key remounts the
            // results, so the search is sent again although the query is unchanged.
            setSubmitted((prev) => ({ text: query, n: (prev?.n ?? 0) + 1 }))
          }}
        >
          <input
            type="search"
            aria-label="搜索"
            enterKeyHint="search"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value)
              // An edit hides the results, so old rows do not stand below a text they were not
              // found with.
              setSubmitted(undefined)
            }}
          />
        </form>
        <button type="button" className="search-contact-clear" aria-label="清除" onClick={showSuggestions}>
          ×
        </button>
      </header>
      {submitted === undefined ? (
        <SearchContentView />
      ) : (
        <ShowResult key={submitted.n} query={submitted.text} />
      )}
    </div>
  )
}

function SearchContentView() {
  return (
    <div className="search-contact-suggestions">
      <h3>历史记录</h3>
      <div className="search-contact-chips">
        {HISTORY.map((text) => (
          <button
            key={text}
            type="button"
            className="search-contact-chip"
            onClick={() => {
              log('点了这里')
              log(text)
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  )
}

function ShowResult(props: { query: string }) {
  const nav = useNavigator()
  const { state } = useLoad(async () => {
    const answer = await contactsApi.search(props.query)
    // Only a refusal is explained by a toast; the answer goes back to `useLoad` either way, and a
    // state without data draws an empty list.
    if (!answer.ok && answer.kind === 'refused') ShowToast.common(answer.message)
    return answer
  }, [props.query])
  // The counter's value is unused; raising it forces a render after a user object was changed in
  // place.
  const [, redraw] = useState(0)
  const users = state.status === 'ready' || state.status === 'empty' ? state.data : []

  // One request at a time; a refusal says its "msg", a success the page's own words.
  const applying = useAction()
  const _addFriend = (user: ImUser) =>
    applying.send(() => contactsApi.applyFriend(user.id), {
      quietSuccess: true,
      after: () => {
        ShowToast.common('已发送好友申请')
        // 2 matches neither the 0 nor the 1 branch of `add_friend_button`, so the row falls
        // through to the sent notice.
        user.is_friend = 2
        redraw((n) => n + 1)
      },
    })

  // Missing or 0 offers the request button, 1 the private chat, and other values show the request
  // as sent.
  const add_friend_button = (user: ImUser) => {
    if (user.is_friend === undefined || user.is_friend === 0) {
      return (
        <span className="search-contact-add" style={{ width: s(90), marginLeft: s(15) }}>
          <TaskButton
            text="+ 加好友"
            {...ButtonSize.row}
            {...filled(Gradient.orangeRed)}
            onTap={() => {
              log('申请好友')
              void _addFriend(user)
            }}
          />
        </span>
      )
    }
    // The chat page receives a new `ImUser` with just nickname, id and picture, not the search row
    // itself.
    if (user.is_friend === 1) {
      return (
        <span className="search-contact-chat" style={{ width: s(50) }}>
          <TaskButton
            text="私聊"
            {...ButtonSize.row}
            {...outlined(0xffff3333)}
            onTap={() =>
              void nav.pushNamed(
                '/im_conversation_page',
                new ImUser(user.nickname, { id: user.id, headimg: user.headimg }),
              )
            }
          />
        </span>
      )
    }
    return <span className="search-contact-sent">已发送好友申请</span>
  }

  return (
    <ul className="search-contact-results">
      {users.map((user) => (
        <li key={user.id}>
          <button
            type="button"
            className="search-contact-user"
            onClick={() => {
              log('进入到好友详情页')
              void nav.open('PersonInfoPage', { userId: user.id ?? 0 })
            }}
          >
            <span className="search-contact-avatar">
              {/* A user without a picture has the default one. */}
              <AvatarWidget url={user.headimg || undefined} size={77} />
            </span>
            <span className="search-contact-text">
              <NickNameAndAuth
                nickname={user.nickname}
                isCompany={user.salerAuth}
                isEditor={user.direct_editingAuth}
              />
              <span className="search-contact-remark">{user.remark}</span>
            </span>
          </button>
          {add_friend_button(user)}
        </li>
      ))}
    </ul>
  )
}
