import { PlaceholderPage } from '../../components/placeholder_page'

/** The multi-select friend picker; mode 0 creates a group chat or adds members. */
export function MessagesContactsCheckbox(props: { mode: number; title?: string }) {
  return <PlaceholderPage title={props.title ?? '创建群聊'} />
}
