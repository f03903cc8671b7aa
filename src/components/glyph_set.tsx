// Every glyph but the tab bar's: a chunk of its own, loaded after the shell's first frame.
import {
  AddCircleOutline,
  AddOutline,
  AlipayCircleFill,
  BellOutline,
  BillOutline,
  CheckCircleFill,
  CheckCircleOutline,
  ClockCircleOutline,
  CloseCircleFill,
  CloseCircleOutline,
  DownOutline,
  EditSFill,
  EditSOutline,
  ExclamationCircleOutline,
  EyeInvisibleOutline,
  EyeOutline,
  LikeOutline,
  LinkOutline,
  MoreOutline,
  PayCircleOutline,
  PictureOutline,
  QuestionCircleOutline,
  RightOutline,
  SearchOutline,
  SendOutline,
  SetOutline,
  ShopbagOutline,
  SmileOutline,
  StarFill,
  StarOutline,
  UpOutline,
  UserAddOutline,
} from 'antd-mobile-icons'
import type { Icon } from './glyph'

// The praised thumb: the open thumb's outline, filled.
function LikeFill() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 20h6v22H6a2 2 0 0 1-2-2V22a2 2 0 0 1 2-2Zm10 0 7.6-13.3A3.4 3.4 0 0 1 30 9l-1.6 9H39a4 4 0 0 1 3.9 4.9l-3.6 16A4 4 0 0 1 35.4 42H16V20Z"
      />
    </svg>
  )
}

// An empty ring: the agreement tick while not ticked.
function RingOutline() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  )
}

export const glyphs = new Map<number, Icon>([
  [0xe6b0, CloseCircleFill], // clear a field
  [0xe6b1, EyeInvisibleOutline], // password hidden
  [0xe6b2, EyeOutline], // password shown
  [0xe6a0, StarFill], // collected
  [0xe694, StarOutline],
  [0xe69b, UpOutline],
  [0xe69c, DownOutline],
  [0xe69d, RightOutline],
  [0xe6a3, ClockCircleOutline],
  [0xe6a5, CloseCircleOutline],
  [0xe6a7, CheckCircleOutline],
  [0xe6a9, ExclamationCircleOutline],
  [0xe680, EditSFill], // certified editor
  [0xe67a, ShopbagOutline], // certified company
  [0xe678, MoreOutline], // more
  [0xe679, PictureOutline],
  [0xe684, EditSOutline], // keyboard
  [0xe697, RightOutline], // a form row's arrow
  [0xe6b4, AddOutline],
  [0xe6b5, LikeFill], // praised
  [0xe6b6, LikeOutline],
  [0xe6b7, SendOutline], // share
  [0xe6ba, SmileOutline], // emoji
  [0xe6d5, BellOutline], // notices
  [0xe605, SetOutline], // settings
  [0xe6a6, CheckCircleFill], // agreement ticked
  [0xe69e, RingOutline], // agreement not ticked
  [0xe6a1, PayCircleOutline], // wallet and bills
  [0xe69f, BillOutline], // order questions
  [0xe681, QuestionCircleOutline], // other questions
  [0xe600, AlipayCircleFill], // the Alipay payment
  [0xe6c0, SearchOutline], // search people
  [0xe6c1, UserAddOutline], // new group chat
  [0xe682, LinkOutline], // the attachment row
  [0xe686, AddCircleOutline], // add or choose a fan account
])
