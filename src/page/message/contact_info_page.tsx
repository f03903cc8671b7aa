import { PlaceholderPage } from '../../components/placeholder_page'

export function ContactInfoPage(props: { id: number }) {
  return (
    <PlaceholderPage title="详细资料">
      <div data-user-id={props.id} />
    </PlaceholderPage>
  )
}
