import { fields, int, jsonModel, withDefault } from './fields'

// Only the server's keys are read; nothing stores an Auth, so its written keys are never read back.
export const authFields = fields({
  isPass: int('is_pass'),
  hasAvatar: withDefault(int('heading_has'), -2),
  hasMobile: int('phone_has'),
  hasInfo: int('info_has'),
  hasFinish: int('task_has'),
})

/** The state of one certification application and which of its conditions are met. */
export class Auth extends jsonModel(authFields) {}
