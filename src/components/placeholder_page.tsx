import type { ReactNode } from 'react'
import { AppBar } from './app_bar'

/** A page that is not built yet: its title and the way back, nothing that pretends to work. */
export function PlaceholderPage(props: { title: string; back?: boolean; children?: ReactNode }) {
  return (
    <>
      <AppBar title={props.title} back={props.back} />
      <main className="app-placeholder" style={{ flex: 1, overflow: 'auto' }}>
        {props.children}
      </main>
    </>
  )
}
