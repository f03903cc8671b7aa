import { PlaceholderPage } from '../../components/placeholder_page'

export function MessagesRecord(props: { title?: string }) {
  return <PlaceholderPage title={props.title ?? '最近联系人列表'} />
}
