// Every page of the app by name, with the arguments it is opened with. Only types live here, so a
// page can name any other page without importing it; `pages.tsx` maps each name to its lazily
// loaded component, whose props must match.

import type { Account } from '../model/account'
import type { Auth } from '../model/auth'
import type { Circle } from '../model/circle'
import type { FansAcceptOrder } from '../model/fans_accept_account'
import type { FansAccount } from '../model/fans_account'
import type { FansOrder } from '../model/fans_order'
import type { GroupModel } from '../model/group_model'
import type { ImUser } from '../model/im_user'
import type { LatestNotices } from '../model/notice'

/** A page opened without arguments. */
export type NoArgs = Record<never, never>

/** The shell's tabs, by the page each shows. */
export type ShellTab = 'HomePage' | 'TaskPage' | 'FansPage' | 'Messages' | 'UserPage'

export interface PageArgs {
  // The shell and the start
  /** Opens on `initialTab` (the first tab when absent, or when the shell has no such tab). */
  BottomTab: { initialTab?: ShellTab }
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
  TaskDetail: { taskId: number }
  TaskPickJoiner: { taskId: number }
  TaskAdd: NoArgs
  /** The six texts the publishing form prepares. */
  TaskPreview: {
    name: string
    price: string
    time: string
    joinTime: string
    content: string
    file: string
  }
  /** accept "0" published, "1" taken, "2" signed up; status "" for all or a status code. */
  TaskMine: { accept: string; status: string; title: string; showTabs: boolean; publisherTabs: boolean }
  TaskCollect: NoArgs
  HistoryRead: NoArgs

  // Mine, settings and notices
  /** The account the opener shows; without one (the public route) it edits the stored profile. */
  UserSetting: { account?: Account }
  /** 1 company, 2 editor; the page marks `auth` under review in place after an application. */
  AccountAuth: { applyType: number; auth: Auth }
  ReportPage: NoArgs
  NotificationList: { notices?: LatestNotices }
  NotificationDetail: { showType: number; title: string }
  WebView: { url: string; title: string }
  SystemConfig: NoArgs
  SystemSecurity: NoArgs
  ModifyPassword: { mobile: string }
  AppInfo: { version: string }
  HelpPage: { initialIndex: number }
  RequestPage: NoArgs

  // Wallet
  MyWallet: { initialBalance?: string }
  MyIncome: NoArgs
  RechargePage: NoArgs
  MyBill: NoArgs
  RechargeSuccess: { amount: number }
  MyBillDetail: { billId: number }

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
  CircleDetailPage: { circle: Circle; openEditor: boolean }
  /** `platformTransition`: opens with the platform's own page transition instead of the sideways slide. */
  ImgPreview: { images: unknown[]; initialIndex: number; urlsOnly: boolean; platformTransition?: boolean }

  // Fans
  FansMyBasic: { flag: boolean }
  FansMyBasicInfo: { isEdit: boolean; showFansMode: boolean }
  FansInfoDetail: { account: FansAccount }
  MoreFilterWidget: {
    usageRate: number
    sex: number
    ageRange: number
    industry: string
    callBack: (usageRate: number, sex: number, ageRange: number, industry: string) => void
  }
  /** Pops "success" after a save; works on a copy of `account`. */
  FansMyAccountDetail: { isEdit: boolean; isAdd: boolean; account?: FansAccount }
  /** Pops the picked tags joined by "|". */
  HobbiesSelectWidget: { hobby: string }
  /** Pops the chosen account. */
  FansAccountSelect: { current?: FansAccount }
  /** Pops "success" once the order was taken. */
  FansAccountSelectJoin: { platformStr: string; fansOrderId: number }
  FansTaskPublish: { account: FansAccount; fans: FansAccount[] }
  SetQuestion: { question: string; answer: string; onSave: (question: string, answer: string) => void }
  MultiFansTaskPublish: NoArgs
  SetRequirement: {
    usageRequire: number[]
    sexRequire: number
    ageRequire: number[]
    industryRequire: number[]
    callBack: (usage: number[], sex: number, age: number[], industry: number[]) => void
  }
  /** The gain-fans tab's two markets, shown in place. */
  MultiFansList: NoArgs
  FansList: NoArgs
  /** 1 the orders the user published, any other value the orders they took part in. */
  FansOrders: { listType: number }
  /** The card's own order object: the page changes it in place. */
  FansOrderDetail: { order: FansOrder }
  /** The card's own order object; `fromMarket` when opened from the open fans-task market. */
  FansOrderDetailJoin: { order: FansOrder; fromMarket: boolean }
  /** Pops "success" after an accepted answer. */
  FansOrderAnswer: { question: string; id: number }
  /** Pops the proof picture addresses joined by "," after an accepted proof. */
  FansOrderUploadImg: { id: number }
  /** Pops "success" after an accepted bulk decision. */
  FansOrderValidate: { id: number; orderNo: string; platform: number; platformStr: string }
  /** Pops "success" after an accepted decision. */
  ValidatorShow: { platform: number; platformStr: string; acceptOrder: FansAcceptOrder }
  FansJoinList: { id: number; platform: number; platformStr: string }

  // Shared pages
  /**
   * One text edited on a page of its own; pops the edit, or `value` when left unsaved. `inputType`
   * "number" opens the phone keypad, anything else the multi-line keyboard.
   */
  InputWidget: { title: string; value: string; hint?: string; inputType: string; initialText?: string }
  /**
   * Cuts a square out of a picked picture (a local file handle) and uploads it (the object store by
   * default); pops true once stored, false when the upload failed, nothing on back.
   */
  /** The full-page province-and-city picker; pops the `Region` picked, or nothing. */
  RegionPicker: NoArgs
  CropImageRoute: { image: string; upload?: (filePath: string, dir: string) => Promise<unknown> }

  // Pages not built yet: a title and the way back
  Placeholder: { title: string }
}

export type PageName = keyof PageArgs

/** The rest of an `open` call after the name: the arguments, optional when the page takes none. */
export type ArgsOf<N extends PageName> = NoArgs extends PageArgs[N]
  ? [args?: PageArgs[N]]
  : [args: PageArgs[N]]
