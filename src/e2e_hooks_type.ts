/** What builds with VITE_E2E_HOOKS=1 put on window.__e2e for the end-to-end tests. */
export interface E2eHooks {
  pushNamed(name: string, args?: unknown): void
  /**
   * Opens any page of the page table by name (arguments as JSON, or models rebuilt from their maps by
   * the page's own area); what it pops lands in `events` as "popped:<name>:" and the JSON of the value.
   */
  open(name: string, args?: Record<string, unknown>): void
  stackDepth(): number
  /**
   * Signs in as the login page does (the login request, then the token, the profile and the chat
   * connection), without the page; answers whether the session is in place.
   */
  signIn(mobile: string, password: string): Promise<boolean>
  /** Writes text files into the app's cache directory (paths inside it, folders made as needed). */
  writeCacheFiles(files: Record<string, string>): Promise<void>
  confirm(message: string): void
  events: string[]
  /** Opens the text-input page; its result lands in `events` as "input:" and the JSON of the text. */
  pushInputWidget(props: { title: string; value: string; hint?: string; inputType: string }): void
  /**
   * Opens the crop page on a picture, red on its left half and blue on its right. The upload records
   * "upload:<dir>:<width>x<height>:<type>:<left colour>,<right colour>" and answers `answer`; the page's
   * result lands as "crop:" and its value. With 'store' the page uploads to the stand-in's object store,
   * and what the store then serves lands as "stored:<object name>:<width>x<height>:<type>:<colours>".
   */
  pushCropImageRoute(picture: { width: number; height: number }, answer?: boolean | 'error' | 'store'): void
  /**
   * Opens a page with a text field over the emoji keyboard (parameters as given, 7 x 3 cells); each
   * pick lands in `events` as "emoji:<name>:<emoji>:<category>" and is appended to the text. With
   * `closed` the keyboard opens only on the page's "表情" button.
   */
  pushEmojiPicker(picker?: { selectedCategory?: string; buttonMode?: string }, closed?: boolean): void
  /**
   * Runs a group operation of the chat cache on the group with that number, as fetched from the server;
   * its answer lands as "group:<op>:" and true or false.
   */
  groupOperation(
    op: 'kickGroup' | 'addUserToGroupAndPutLocal' | 'quitGroup' | 'deleteGroupWithId',
    groupNo: number,
    ids?: string,
  ): void
}

declare global {
  interface Window {
    __e2e?: E2eHooks
    /** Set by a test before the app starts: the splash hands over to the shell at once. */
    __e2eSkipSplash?: boolean
    /** What the app decided without showing anything, in order (`e2eSignal`). */
    __e2eSignals?: string[]
  }
}
