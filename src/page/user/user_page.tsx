import { AppBar } from '../../components/app_bar'

/** The mine tab. */
export function UserPage() {
  return (
    <>
      <AppBar title="我的" back={false} />
      <main style={{ flex: 1, overflow: 'auto' }} />
    </>
  )
}
