// The one place that imports pages: each is its own chunk, loaded the first time it is shown.
// Pages open each other by name through the navigator (`nav.open('UserLogin')`), never by import.
import { PlaceholderPage } from '../components/placeholder_page'
import { lazyPage } from './lazy_page'
import type { PageTable } from './navigator'

// A page another area has not built yet: its title and the way back, until its own entry replaces it.
const placeholder = (title: string) => () => <PlaceholderPage title={title} />

/**
 * The key is the name callers pass to `open`, while the string given to `lazyPage` picks the
 * component out of the imported module, so the two may differ: `RegionPicker` takes
 * `RegionPickerPage` from its module. The string is also what tells apart two pages living in one
 * module, as `MessageGalleryView` and `MessageVideoGalleryView` do with the same import path. Keep
 * each path a literal inside its own arrow function: the bundler finds the chunk from the literal,
 * and the arrow delays the load until it is called. `Placeholder` is imported statically, so
 * showing it waits for no chunk.
 */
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
  TaskDetail: lazyPage(() => import('../page/task/task_detail'), 'TaskDetail'),
  TaskPickJoiner: lazyPage(() => import('../page/task/task_pick_joiner'), 'TaskPickJoiner'),
  TaskAdd: lazyPage(() => import('../page/task/task_add'), 'TaskAdd'),
  TaskPreview: lazyPage(() => import('../page/task/task_preview'), 'TaskPreview'),
  TaskMine: lazyPage(() => import('../page/task/task_mine'), 'TaskMine'),
  TaskCollect: lazyPage(() => import('../page/task/task_collect'), 'TaskCollect'),
  HistoryRead: lazyPage(() => import('../page/task/history_read'), 'HistoryRead'),

  // Mine, settings and notices
  UserSetting: lazyPage(() => import('../page/user/user_setting'), 'UserSetting'),
  AccountAuth: lazyPage(() => import('../page/user/account_auth'), 'AccountAuth'),
  ReportPage: lazyPage(() => import('../page/user/report_page'), 'ReportPage'),
  NotificationList: lazyPage(() => import('../page/notification/notification_list'), 'NotificationList'),
  NotificationDetail: lazyPage(
    () => import('../page/notification/notification_detail'),
    'NotificationDetail',
  ),
  WebView: lazyPage(() => import('../page/system/web_view'), 'WebView'),
  SystemConfig: lazyPage(() => import('../page/system/system_config'), 'SystemConfig'),
  SystemSecurity: lazyPage(() => import('../page/system/system_security'), 'SystemSecurity'),
  ModifyPassword: lazyPage(() => import('../page/system/modify_password'), 'ModifyPassword'),
  AppInfo: lazyPage(() => import('../page/system/app_info'), 'AppInfo'),
  HelpPage: lazyPage(() => import('../page/user/help_page'), 'HelpPage'),
  RequestPage: lazyPage(() => import('../page/user/request_page'), 'RequestPage'),

  // Wallet
  MyWallet: lazyPage(() => import('../page/wallet/my_wallet'), 'MyWallet'),
  MyIncome: lazyPage(() => import('../page/wallet/my_income'), 'MyIncome'),
  RechargePage: lazyPage(() => import('../page/wallet/recharge_page'), 'RechargePage'),
  MyBill: lazyPage(() => import('../page/wallet/my_bill'), 'MyBill'),
  RechargeSuccess: lazyPage(() => import('../page/wallet/recharge_success'), 'RechargeSuccess'),
  MyBillDetail: lazyPage(() => import('../page/wallet/my_bill_detail'), 'MyBillDetail'),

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
  PersonInfoPage: lazyPage(() => import('../page/community/person_info_page'), 'PersonInfoPage'),
  CircleDetailPage: lazyPage(() => import('../page/community/circle_detail_page'), 'CircleDetailPage'),
  ImgPreview: lazyPage(() => import('../components/community/img_preview'), 'ImgPreview'),

  // Fans
  FansMyBasic: lazyPage(() => import('../page/fans/fans_my_basic'), 'FansMyBasic'),
  FansMyBasicInfo: lazyPage(() => import('../page/fans/fans_my_basic_info'), 'FansMyBasicInfo'),
  FansInfoDetail: lazyPage(() => import('../page/fans/fans_info_detail'), 'FansInfoDetail'),
  MoreFilterWidget: lazyPage(() => import('../page/fans/more_filter'), 'MoreFilterWidget'),
  FansMyAccountDetail: lazyPage(() => import('../page/fans/fans_my_account_detail'), 'FansMyAccountDetail'),
  HobbiesSelectWidget: lazyPage(() => import('../page/fans/hobbies_select'), 'HobbiesSelectWidget'),
  FansAccountSelect: lazyPage(() => import('../page/fans/fans_account_select'), 'FansAccountSelect'),
  FansAccountSelectJoin: lazyPage(
    () => import('../page/fans/fans_account_select_join'),
    'FansAccountSelectJoin',
  ),
  FansTaskPublish: lazyPage(() => import('../page/fans/fans_task_publish'), 'FansTaskPublish'),
  SetQuestion: lazyPage(() => import('../page/fans/set_question'), 'SetQuestion'),
  MultiFansTaskPublish: lazyPage(
    () => import('../page/fans/multi_fans_task_publish'),
    'MultiFansTaskPublish',
  ),
  SetRequirement: lazyPage(() => import('../page/fans/set_requirement'), 'SetRequirement'),
  MultiFansList: lazyPage(() => import('../page/fans/multi_fans_list'), 'MultiFansList'),
  FansList: lazyPage(() => import('../page/fans/fans_list'), 'FansList'),
  FansOrders: lazyPage(() => import('../page/order/fans_orders'), 'FansOrders'),
  FansOrderDetail: lazyPage(() => import('../page/order/fans_order_detail'), 'FansOrderDetail'),
  FansOrderDetailJoin: lazyPage(() => import('../page/order/fans_order_detail_join'), 'FansOrderDetailJoin'),
  FansOrderAnswer: lazyPage(() => import('../page/order/fans_order_answer'), 'FansOrderAnswer'),
  FansOrderUploadImg: lazyPage(() => import('../page/order/fans_order_upload_img'), 'FansOrderUploadImg'),
  FansOrderValidate: lazyPage(() => import('../page/order/fans_order_validate'), 'FansOrderValidate'),
  ValidatorShow: lazyPage(() => import('../page/order/validator_show'), 'ValidatorShow'),
  FansJoinList: lazyPage(() => import('../page/order/fans_join_list'), 'FansJoinList'),

  // Shared pages
  InputWidget: lazyPage(() => import('../components/input_widget'), 'InputWidget'),
  CropImageRoute: lazyPage(() => import('../components/image_crop_page'), 'CropImageRoute'),
  RegionPicker: lazyPage(() => import('../components/fans/region_picker_page'), 'RegionPickerPage'),

  // Pages not built yet
  Placeholder: PlaceholderPage,
}
