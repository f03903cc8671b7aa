import { type JsonMap, type ModelFields, readInt } from './json'

/** The state of one certification application and which of its conditions are met. */
export class Auth {
  isPass: number | undefined
  hasAvatar: number | undefined
  hasMobile: number | undefined
  hasInfo: number | undefined
  hasFinish: number | undefined

  constructor(fields: ModelFields<Auth> = {}) {
    Object.assign(this, fields)
  }

  // Only the server's keys are read; nothing stores an Auth, so its written keys are never read back.
  static fromJson(map: JsonMap): Auth {
    return new Auth({
      isPass: readInt(map, 'is_pass'),
      hasAvatar: readInt(map, 'heading_has') ?? -2,
      hasMobile: readInt(map, 'phone_has'),
      hasInfo: readInt(map, 'info_has'),
      hasFinish: readInt(map, 'task_has'),
    })
  }

  toJson(): JsonMap {
    return {
      isPass: this.isPass ?? null,
      hasAvatar: this.hasAvatar ?? null,
      hasMobile: this.hasMobile ?? null,
      hasInfo: this.hasInfo ?? null,
      hasFinish: this.hasFinish ?? null,
    }
  }
}
