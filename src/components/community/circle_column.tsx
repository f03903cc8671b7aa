// The post card and its parts: the author row, the text with its six-line cut, the pictures. Sizes are
// in community.css, not inline styles: cards sharing their styles are styled once, not once each.
import { type MouseEvent, useMemo } from 'react'
import defaultAvatar from '../../assets/images/my_defaultavatar.svg'
import { type Circle, type Comment, picAddress } from '../../model/circle'
import { useNavigator } from '../../routes/navigator'
import { getOssImgThumb } from '../../utils/oss_img'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'
import { CircleColumnButton } from './circle_column_button'
import { UserAuth } from './user_auth'
import './community.css'
import { drawablePicture } from '../../model/picture_address'
import { Img, loadPictureAhead } from '../img'

/** One post: author, text, pictures and the action row. Reports "detail" and "comment" only. */
export function CircleColumn(props: { circle: Circle; index: number; onAction: (word: string) => void }) {
  const { circle, onAction } = props
  return (
    <div className="circle-column" data-id={circle.id}>
      <CircleColumnAuthor circle={circle} onAction={(w) => w === 'detail' && onAction('detail')} />
      <CircleColumnContent text={circle.content ?? ''} isDetail={false} />
      <CircleColumnPic pics={circle.pics} />
      <CircleColumnButton circle={circle} onAction={(w) => w === 'comment' && onAction('comment')} />
    </div>
  )
}

const avatarPicture = (avatar: string | undefined) =>
  drawablePicture(avatar) ? getOssImgThumb(avatar as string) : defaultAvatar

/** The author of a post, or of a comment when no post is given. */
export function CircleColumnAuthor(props: {
  circle?: Circle
  comment?: Comment
  onAction: (word: string) => void
}) {
  const who = props.circle ?? props.comment
  const avatar = who?.avatar
  const detail = (e: MouseEvent) => {
    e.stopPropagation()
    props.onAction('detail')
  }
  return (
    <div className="circle-author">
      <button type="button" className="avatar" onClick={detail} aria-label="头像">
        <Img
          src={avatarPicture(avatar)}
          decoding="async"
          onError={(e) => {
            if (!e.currentTarget.src.endsWith(defaultAvatar)) e.currentTarget.src = defaultAvatar
          }}
        />
      </button>
      <div className="who">
        <div className="name-row">
          <button type="button" className="nickname" onClick={detail}>
            {who?.userName ?? ''}
          </button>
          <UserAuth isCompany={who?.isCompany} isEditor={who?.isEditor} />
        </div>
        <div className="time">{TimeToFormat.countDown(who?.time ?? 0)}</div>
      </div>
    </div>
  )
}

// The text's size and line height are in community.css (.circle-content .text), the same as here.
const LINES = 6
const TEXT_STYLE = { fontSize: s(15), lineHeight: 1.5 }

// One measuring box for every card, outside the lists and with its layout contained, so that measuring a
// card's text lays out this box alone; each text is measured once.
const longTexts = new Map<string, boolean>()
let measureBox: HTMLDivElement | undefined

/**
 * Whether the text needs more than six lines in the measuring box: 100 design units wide (at least 50
 * pixels), not the card's width.
 */
function isExpansion(text: string): boolean {
  if (text === '' || typeof document === 'undefined') return false
  const known = longTexts.get(text)
  if (known !== undefined) return known
  if (!measureBox) {
    measureBox = document.createElement('div')
    measureBox.className = 'circle-measure'
    measureBox.setAttribute('aria-hidden', 'true')
    Object.assign(measureBox.style, { ...TEXT_STYLE, width: `max(${s(100)}, 50px)` })
    document.body.appendChild(measureBox)
  }
  measureBox.textContent = text
  const lineHeight = Number.parseFloat(getComputedStyle(measureBox).lineHeight) || 0
  const long = lineHeight > 0 && measureBox.scrollHeight > lineHeight * LINES + 1
  longTexts.set(text, long)
  return long
}

/** The post text: cut to six lines with "全文" in lists when it is long, whole in the detail page. */
export function CircleColumnContent(props: { text?: string; isDetail: boolean }) {
  const text = props.text ?? ''
  const long = useMemo(() => isExpansion(text), [text])
  return (
    <div className="circle-content">
      {long && !props.isDetail ? (
        <>
          <div className="text cut">{text}</div>
          <div className="more">全文</div>
        </>
      ) : (
        <div className="text">{text}</div>
      )}
    </div>
  )
}

// One picture is shown wide, more in square cells.
const picThumb = (address: string, count: number) =>
  count === 1
    ? getOssImgThumb(address, { width: 400, height: 300, type: 3 })
    : getOssImgThumb(address, { width: 200, height: 200 })

/**
 * Does ahead what drawing a post's card first does (a page that has landed before its list is drawn):
 * the avatar and pictures are loaded and decoded, the text's length is measured.
 */
export function prepareCard(circle: Circle): void {
  const pics = circle.pics ?? []
  loadPictureAhead(avatarPicture(circle.avatar))
  for (const address of pics.map(picAddress))
    if (address !== '') loadPictureAhead(picThumb(address, pics.length))
  isExpansion(circle.content ?? '')
}

/** The pictures: one wide, four as two rows of two, any other count in rows of three. */
export function CircleColumnPic(props: { pics?: unknown[] }) {
  const nav = useNavigator()
  const pics = props.pics ?? []
  const open = (index: number) => (e: MouseEvent) => {
    e.stopPropagation()
    void nav.open('ImgPreview', { images: pics, initialIndex: index, urlsOnly: false })
  }
  if (pics.length === 0) return <div className="circle-pics none" />
  if (pics.length === 1) {
    const address = picAddress(pics[0])
    return (
      <div className="circle-pics one">
        <button type="button" className="pic" onClick={open(0)} aria-label="图片1">
          {address !== '' && <Img src={picThumb(address, 1)} width={400} height={300} decoding="async" />}
        </button>
      </div>
    )
  }
  const cell = (entry: unknown, index: number) => {
    const address = picAddress(entry)
    return (
      <button key={index} type="button" className="pic" onClick={open(index)} aria-label={`图片${index + 1}`}>
        {address !== '' && (
          <Img
            src={picThumb(address, pics.length)}
            width={200}
            height={200}
            loading="lazy"
            decoding="async"
          />
        )}
      </button>
    )
  }
  if (pics.length === 4) {
    return (
      <div className="circle-pics four">
        <div className="grid">{pics.slice(0, 2).map((p, i) => cell(p, i))}</div>
        <div className="grid">{pics.slice(2, 4).map((p, i) => cell(p, i + 2))}</div>
      </div>
    )
  }
  return (
    <div className="circle-pics">
      <div className="grid">{pics.map(cell)}</div>
    </div>
  )
}
