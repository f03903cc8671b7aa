import { PlaceholderPage } from '../../components/placeholder_page'
import type { GroupModel } from '../../model/group_model'

export function GroupSetting(props: { group: GroupModel }) {
  return <PlaceholderPage title={props.group.groupName ?? '群设置'} />
}
