import { PlaceholderPage } from '../../components/placeholder_page'

export function CirclePublish() {
  return <PlaceholderPage title="发布动态" />
}
