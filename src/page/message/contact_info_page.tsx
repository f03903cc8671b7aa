/*
 * Draws a profile head, a list of posts and an add button from sample data built in this module.
 * The contact id reaches the DOM as a data attribute and does not affect what is shown; the button
 * writes a log line.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { log } from '../../utils/log'
import { AvatarWidget } from '../../view/message/avatar_widget'
import './contact_info_page.css'

// Sample pictures on the stand-in's file host.
const SAMPLE_PICTURE = '/static/sample/contact_sample.jpg'
const SAMPLE_BADGE = '/static/sample/contact_qr.png'

interface Post {
  content: string
  add_time: string
  pics: string[]
}

/**
 * `n` runs from 1 to 3, so the days end in 6, 7 and 8; an `n` of 5 would give 10 and a three-digit
 * day.
 */
function _getContactInfoData() {
  return {
    profile: { nickname: '昵称', name: 'hello', type: '直编', headimg: SAMPLE_PICTURE },
    posts: [1, 2, 3].map(
      (n): Post => ({
        content: `朋友圈${n}`,
        add_time: `2020-04-1${5 + n} 15:05:06`,
        pics: [SAMPLE_PICTURE],
      }),
    ),
  }
}

/** A contact's profile: for now the same sample profile and posts for every contact. */
export function ContactInfoPage(props: { contactId: number }) {
  // Taken at mount: a later change of the prop is not followed.
  const [contactId] = useState(props.contactId)
  // The function itself is passed, so its result is kept from the first render on.
  const [{ profile, posts }] = useState(_getContactInfoData)

  // The index must be within `posts`, since the cast hides an undefined entry; the caller takes it
  // from `posts.map`.
  const _getListData = (index: number) => {
    const post = posts[index] as Post
    return (
      <div className="contact-info-post" key={index}>
        <img src={post.pics[0]} alt="" />
        <div>
          <div>{post.content}</div>
          <div className="sub">{post.add_time}</div>
        </div>
      </div>
    )
  }

  return (
    <>
      <AppBar title="" />
      <div className="contact-info" data-contact-id={contactId}>
        <div className="contact-info-head">
          <AvatarWidget url={profile.headimg || undefined} size={128} />
          <div className="names">
            <span style={{ fontSize: 16 }}>{profile.nickname}</span>
            <span className="account">{`账号:${profile.name}`}</span>
          </div>
          <img src={SAMPLE_BADGE} alt="" width={18} height={18} />
        </div>
        {posts.map((_, i) => _getListData(i))}
        <button type="button" className="contact-info-add" onClick={() => log('添加到通讯录')}>
          添加到通讯录
        </button>
      </div>
    </>
  )
}
