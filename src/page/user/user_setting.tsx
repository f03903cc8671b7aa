import { PlaceholderPage } from '../../components/placeholder_page'

export function UserSetting() {
  return <PlaceholderPage title="个人资料" />
}
