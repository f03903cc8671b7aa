// The values typed by the shared models: the signed-in user and the two placeholder records.
import { config } from '../config'
import { GroupModel } from '../model/group_model'
import { ImUser } from '../model/im_user'

let defaultUser: ImUser | undefined
let defaultGroup: GroupModel | undefined

export const people = {
  currentUser: undefined as ImUser | undefined,

  defaultUser(): ImUser {
    // Built on the first call and shared afterwards, so a change one caller makes to the record
    // shows for all. GlobalParams.DEFAULT_USER caches a separate object: compare ids, not
    // references.
    defaultUser ??= new ImUser('未知用户', {
      id: 9999999,
      headimg: config.defaultUserAvatarUrl,
      remark: '用户很懒，什么也没留下',
      direct_editingAuth: 0,
      salerAuth: 0,
    })
    return defaultUser
  },

  defaultGroup(): GroupModel {
    // Cached the same way, along with its one member, who is given a name and picture but no id.
    defaultGroup ??= new GroupModel({
      groupName: '群聊',
      groupAvatar: config.logoImageUrl,
      groupRemark: '',
      group_users: [new ImUser('用户', { headimg: config.logoImageUrl })],
    })
    return defaultGroup
  },
}
