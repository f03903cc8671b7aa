import { createContext, type ReactNode, useContext, useRef } from 'react'
import { ImUser } from '../model/im_user'
import { GlobalParams } from './global_params'

type Listener = () => void

/** The change notifier offered at the root. */
export class CommonData {
  /** A copy of the placeholder user, made through its JSON map. */
  user: ImUser = ImUser.fromJson(GlobalParams.DEFAULT_USER.toJson())
  flag = false
  number = 0.01
  private readonly listeners = new Set<Listener>()

  addListener(listener: Listener) {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener) {
    this.listeners.delete(listener)
  }

  notifyListeners() {
    for (const l of [...this.listeners]) l()
  }
}

const CommonDataContext = createContext<(() => CommonData) | null>(null)

/** Offers one CommonData to every view below; it is made on the first request for it. */
export function CommonDataProvider(props: { children: ReactNode }) {
  const made = useRef<CommonData | null>(null)
  const get = useRef(() => {
    made.current ??= new CommonData()
    return made.current
  })
  return <CommonDataContext.Provider value={get.current}>{props.children}</CommonDataContext.Provider>
}

export function useCommonData(): CommonData {
  const get = useContext(CommonDataContext)
  if (!get) throw new Error('useCommonData outside CommonDataProvider')
  return get()
}
