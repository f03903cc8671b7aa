import { PlaceholderPage } from '../../components/placeholder_page'

export function UserLogin() {
  return <PlaceholderPage title="登录" />
}
