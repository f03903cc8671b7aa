import { PlaceholderPage } from '../../components/placeholder_page'

export function NewContact() {
  return <PlaceholderPage title="新的朋友" />
}
