import { PlaceholderPage } from '../../components/placeholder_page'

export function RegisterPage() {
  return <PlaceholderPage title="注册" />
}
