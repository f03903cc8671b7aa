// The 13 public route names (pushed with pushNamed, reachable from outside the app's own pages) and
// the pages they open. Every other page is opened by its name in the page table.
import type { ReactNode } from 'react'
import type { GroupModel } from '../model/group_model'
import type { ImUser } from '../model/im_user'
import { pageElement } from './navigator'

type Builder = (args?: unknown) => ReactNode

export const routes: Readonly<Record<string, Builder>> = Object.freeze({
  '/': () => pageElement('BottomTab'),
  '/login': () => pageElement('UserLogin'),
  '/user_page': () => pageElement('UserPage'),
  '/register': () => pageElement('RegisterPage'),
  '/circle_publish': () => pageElement('CirclePublish'),
  '/new_contact': () => pageElement('NewContact'),
  '/im_conversation_page': (args) => pageElement('ImConversationPage', { peer: args as ImUser }),
  '/conversation_group': (args) => pageElement('ConversationGroup', { topicId: args as number }),
  '/contact_info_page': (args) => pageElement('ContactInfoPage', { contactId: args as number }),
  // Pushed as a page of its own it has its bar and its default title; the messages tab shows it bare.
  '/MessagesRecord': () => pageElement('MessagesRecord', { title: '最近联系人列表' }),
  '/group_setting': (args) => pageElement('GroupSetting', { group: args as GroupModel }),
  '/messages_contacts_checkbox': () => pageElement('MessagesContactsCheckbox', { mode: 0 }),
  '/user_setting': () => pageElement('UserSetting'),
})

/** The page for a named push, or nothing when the name is not in the table (names are case-sensitive). */
export function onGenerateRoute(name: string, args?: unknown): ReactNode | undefined {
  if (!Object.hasOwn(routes, name)) return undefined
  const build = routes[name]
  return build ? build(args ?? undefined) : undefined
}
