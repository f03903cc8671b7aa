import { PlaceholderPage } from '../../components/placeholder_page'

/** The group chat of the group whose topic id is given. */
export function ConversationGroup(props: { topicId: number }) {
  return (
    <PlaceholderPage title="群聊">
      <div data-topic-id={props.topicId} />
    </PlaceholderPage>
  )
}
