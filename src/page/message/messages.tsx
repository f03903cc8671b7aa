import { AppBar } from '../../components/app_bar'

/** The messages tab. */
export function Messages() {
  return (
    <>
      <AppBar title="消息" back={false} />
      <main style={{ flex: 1, overflow: 'auto' }} />
    </>
  )
}
