// Every page of the app by name, with the arguments it is opened with. Only types live here, so a
// page can name any other page without importing it; `pages.tsx` maps each name to its lazily
// loaded component, whose props must match.
import type { GroupModel } from '../model/group_model'
import type { ImUser } from '../model/im_user'

/** A page opened without arguments. */
export type NoArgs = Record<never, never>

export interface PageArgs {
  // The shell and the start
  BottomTab: { initialIndex: number }
  HomePage: NoArgs
  TaskPage: NoArgs
  FansPage: NoArgs
  Messages: NoArgs
  UserPage: NoArgs

  // Session
  UserLogin: NoArgs
  RegisterPage: NoArgs
  ForgetPassword: NoArgs

  // Agreements
  UsersPolicy: NoArgs
  PrivacyPolicy: NoArgs
  RechargePolicy: NoArgs

  // Tasks

  // Mine, settings and notices
  UserSetting: NoArgs

  // Wallet

  // Chat
  ImConversationPage: { peer: ImUser }
  ConversationGroup: { topicId: number }
  /** `inTab`: shown in place under the messages tab, without a bar of its own. */
  MessagesRecord: { title?: string; inTab?: boolean }
  MessageGalleryView: { url: string }
  MessageVideoGalleryView: { url: string }

  // Contacts and groups
  NewContact: NoArgs
  SearchContact: NoArgs
  ContactInfoPage: { contactId: number }
  GroupSetting: { group: GroupModel }
  MessagesContactsCheckbox: { mode?: number; title?: string; memberIds?: string[]; group?: GroupModel }
  MessagesContacts: NoArgs

  // Circles
  CirclePublish: NoArgs
  PersonInfoPage: { userId: number }

  // Fans

  // Pages not built yet: a title and the way back
  Placeholder: { title: string }
}

export type PageName = keyof PageArgs

/** The rest of an `open` call after the name: the arguments, optional when the page takes none. */
export type ArgsOf<N extends PageName> = NoArgs extends PageArgs[N]
  ? [args?: PageArgs[N]]
  : [args: PageArgs[N]]
