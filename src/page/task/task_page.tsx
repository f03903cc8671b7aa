import { AppBar } from '../../components/app_bar'

/** The task tab. */
export function TaskPage() {
  return (
    <>
      <AppBar title="任务" back={false} />
      <main style={{ flex: 1, overflow: 'auto' }} />
    </>
  )
}
