// The error view of one faulty page, so it does not blank the app.
import { Component, type ErrorInfo, type ReactNode, useContext } from 'react'
import { retryFailedPages } from './lazy_page'
import { NavigatorContext, RouteContext } from './route_context'

/**
 * One faulty page shows the error view instead of blanking the app: a back arrow leaves it, and "重试"
 * draws it again (loading its chunk again when that was what failed).
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('page failed', error.message, info.componentStack)
  }

  render() {
    if (this.state.failed) {
      const retry = () => {
        retryFailedPages()
        this.setState({ failed: false })
      }
      return <PageError onRetry={retry} />
    }
    return this.props.children
  }
}

function PageError(props: { onRetry: () => void }) {
  const nav = useContext(NavigatorContext)
  const route = useContext(RouteContext)
  const canLeave = nav !== null && route !== null && nav.stack.includes(route) && nav.stack[0] !== route
  return (
    <div className="app-page-error-view">
      <header className="app-page-error-bar">
        {canLeave && (
          <button type="button" aria-label="返回" onClick={() => nav.popRoute(route)}>
            ‹
          </button>
        )}
      </header>
      <div className="app-page-error" role="alert">
        <p>页面出错了，请返回重试</p>
        <button type="button" className="app-page-retry" onClick={props.onRetry}>
          重试
        </button>
      </div>
    </div>
  )
}
