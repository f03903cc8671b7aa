// The 13 named routes. Every other page is pushed directly.
import type { ReactNode } from 'react'
import type { GroupModel } from '../model/group_model'
import type { ImUser } from '../model/im_user'
import { lazyPage } from './lazy_page'

/** The shell, loaded as its own chunk; also what the splash and the session pages open. */
export const BottomTab = lazyPage(() => import('../page/bottom_tab'), 'BottomTab')
const UserLogin = lazyPage(() => import('../page/user/user_login'), 'UserLogin')
const UserPage = lazyPage(() => import('../page/user/user_page'), 'UserPage')
const RegisterPage = lazyPage(() => import('../page/user/register_page'), 'RegisterPage')
const CirclePublish = lazyPage(() => import('../page/community/circle_publish'), 'CirclePublish')
const NewContact = lazyPage(() => import('../page/message/new_contact'), 'NewContact')
const ImConversationPage = lazyPage(
  () => import('../page/message/im_conversation_page'),
  'ImConversationPage',
)
const ConversationGroup = lazyPage(() => import('../page/message/conversation_group'), 'ConversationGroup')
const ContactInfoPage = lazyPage(() => import('../page/message/contact_info_page'), 'ContactInfoPage')
const MessagesRecord = lazyPage(() => import('../page/message/messages_record'), 'MessagesRecord')
const GroupSetting = lazyPage(() => import('../page/message/group_setting'), 'GroupSetting')
const MessagesContactsCheckbox = lazyPage(
  () => import('../page/message/messages_contacts_checkbox'),
  'MessagesContactsCheckbox',
)
const UserSetting = lazyPage(() => import('../page/user/user_setting'), 'UserSetting')

type Builder = (args?: unknown) => ReactNode

export const routes: Readonly<Record<string, Builder>> = Object.freeze({
  '/': () => <BottomTab initialIndex={0} />,
  '/login': () => <UserLogin />,
  '/user_page': () => <UserPage />,
  '/register': () => <RegisterPage />,
  '/circle_publish': () => <CirclePublish />,
  '/new_contact': () => <NewContact />,
  '/im_conversation_page': (args) => <ImConversationPage peer={args as ImUser} />,
  '/conversation_group': (args) => <ConversationGroup topicId={args as number} />,
  '/contact_info_page': (args) => <ContactInfoPage id={args as number} />,
  '/MessagesRecord': () => <MessagesRecord />,
  '/group_setting': (args) => <GroupSetting group={args as GroupModel} />,
  '/messages_contacts_checkbox': () => <MessagesContactsCheckbox mode={0} />,
  '/user_setting': () => <UserSetting />,
})

/** The page for a named push, or nothing when the name is not in the table (names are case-sensitive). */
export function onGenerateRoute(name: string, args?: unknown): ReactNode | undefined {
  if (!Object.hasOwn(routes, name)) return undefined
  const build = routes[name]
  return build ? build(args ?? undefined) : undefined
}
