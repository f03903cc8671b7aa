import { ImUser } from './im_user'
import { asJsonMap, JsonKindError } from './json'

/** A list of people read from a JSON array of maps. */
export class ImUsers {
  users: ImUser[]

  constructor(users: ImUser[] = []) {
    this.users = users
  }

  static fromJson(list: readonly unknown[]): ImUsers {
    if (!Array.isArray(list)) throw new JsonKindError('(list)', 'list', list)
    return new ImUsers(list.map((item, i) => ImUser.fromJson(asJsonMap(item, `[${i}]`))))
  }
}
