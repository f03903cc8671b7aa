/** An item of an A-to-Z list: the list marks the first item of each letter group. */
export abstract class ISuspensionBean {
  isShowSuspension: boolean | undefined

  /** The item's group letter. */
  abstract getSuspensionTag(): string
}
