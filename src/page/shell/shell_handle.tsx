// What the shell's first-run set-up and upgrade operations reach of the shell that started them.
import { useEffect, useSyncExternalStore } from 'react'
import type { NavigatorState } from '../../routes/navigator'
import { argb } from '../../utils/color'

/** How long a message stays at the bottom of the shell. */
export const MESSAGE_MS = 4000

export interface ShellHandle {
  /** An Android package download was already asked for in this shell. */
  downloadStarted: boolean
  /** Shows a short message at the bottom of the shell. */
  showMessage(text: string): void
  /** Opens a named route on the navigator the shell is in. */
  pushNamed(name: string): void
}

interface ShellMessageSource {
  subscribe(listener: () => void): () => void
  message(): { text: string; id: number } | undefined
  dismiss(id: number): void
}

class Shell implements ShellHandle, ShellMessageSource {
  downloadStarted = false
  private current: { text: string; id: number } | undefined
  private nextId = 1
  private readonly listeners = new Set<() => void>()

  constructor(private readonly navigator: NavigatorState) {}

  showMessage(text: string) {
    this.current = { text, id: this.nextId++ }
    this.changed()
  }

  pushNamed(name: string) {
    void this.navigator.pushNamed(name)
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  message = () => this.current

  dismiss(id: number) {
    if (this.current?.id !== id) return
    this.current = undefined
    this.changed()
  }

  private changed() {
    for (const l of [...this.listeners]) l()
  }
}

/** A shell's handle together with the message line it feeds. */
export type ShellHost = ShellHandle & ShellMessageSource

export function createShellHandle(navigator: NavigatorState): ShellHost {
  return new Shell(navigator)
}

/**
 * The shell's message line, placed between its page and its tab bar so that it sits right above
 * the bar; a newer message replaces the one shown.
 */
export function ShellMessage(props: { shell: ShellHost }) {
  const source = props.shell
  const message = useSyncExternalStore(source.subscribe, source.message)
  useEffect(() => {
    if (message === undefined) return
    const timer = setTimeout(() => source.dismiss(message.id), MESSAGE_MS)
    return () => clearTimeout(timer)
  }, [message, source])
  if (message === undefined) return null
  return (
    <div style={{ position: 'relative', height: 0 }}>
      <div
        role="status"
        className="shell-message"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '14px 24px',
          background: argb(0xff323232),
          color: argb(0xffffffff),
          fontSize: 14,
          zIndex: 10,
        }}
      >
        {message.text}
      </div>
    </div>
  )
}
