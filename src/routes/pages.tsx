// The one place that imports pages: each is its own chunk, loaded the first time it is shown.
// Pages open each other by name through the navigator (`nav.open('UserLogin')`), never by import.
import { PlaceholderPage } from '../components/placeholder_page'
import { lazyPage } from './lazy_page'
import type { PageTable } from './navigator'

// A page another area has not built yet: its title and the way back, until its own entry replaces it.
const placeholder = (title: string) => () => <PlaceholderPage title={title} />

export const pages: PageTable = {
  // The shell and the start
  BottomTab: lazyPage(() => import('../page/bottom_tab'), 'BottomTab'),
  HomePage: lazyPage(() => import('../page/home_page'), 'HomePage'),
  TaskPage: lazyPage(() => import('../page/task/task_page'), 'TaskPage'),
  FansPage: lazyPage(() => import('../page/fans/fans_page'), 'FansPage'),
  Messages: lazyPage(() => import('../page/message/messages'), 'Messages'),
  UserPage: lazyPage(() => import('../page/user/user_page'), 'UserPage'),

  // Session
  UserLogin: lazyPage(() => import('../page/user/user_login'), 'UserLogin'),
  RegisterPage: lazyPage(() => import('../page/user/register_page'), 'RegisterPage'),
  ForgetPassword: lazyPage(() => import('../page/user/reset_password_page'), 'ForgetPassword'),

  // Agreements
  UsersPolicy: lazyPage(() => import('../page/licenses/users_policy'), 'UsersPolicy'),
  PrivacyPolicy: lazyPage(() => import('../page/licenses/privacy_policy'), 'PrivacyPolicy'),
  RechargePolicy: lazyPage(() => import('../page/licenses/recharge_policy'), 'RechargePolicy'),

  // Tasks

  // Mine, settings and notices
  UserSetting: lazyPage(() => import('../page/user/user_setting'), 'UserSetting'),

  // Wallet

  // Chat
  ImConversationPage: lazyPage(() => import('../page/message/im_conversation_page'), 'ImConversationPage'),
  ConversationGroup: lazyPage(() => import('../page/message/conversation_group'), 'ConversationGroup'),
  MessagesRecord: lazyPage(() => import('../page/message/messages_record'), 'MessagesRecord'),
  MessageGalleryView: lazyPage(() => import('../view/gallery/message_gallery_view'), 'MessageGalleryView'),
  MessageVideoGalleryView: lazyPage(
    () => import('../view/gallery/message_gallery_view'),
    'MessageVideoGalleryView',
  ),

  // Contacts and groups
  NewContact: lazyPage(() => import('../page/message/new_contact'), 'NewContact'),
  SearchContact: lazyPage(() => import('../page/message/search_contact'), 'SearchContact'),
  ContactInfoPage: lazyPage(() => import('../page/message/contact_info_page'), 'ContactInfoPage'),
  GroupSetting: lazyPage(() => import('../page/message/group_setting'), 'GroupSetting'),
  MessagesContactsCheckbox: lazyPage(
    () => import('../page/message/messages_contacts_checkbox'),
    'MessagesContactsCheckbox',
  ),
  MessagesContacts: lazyPage(() => import('../page/message/messages_contacts'), 'MessagesContacts'),

  // Circles
  CirclePublish: lazyPage(() => import('../page/community/circle_publish'), 'CirclePublish'),
  PersonInfoPage: placeholder('个人主页'),

  // Fans

  // Pages not built yet
  Placeholder: PlaceholderPage,
}
