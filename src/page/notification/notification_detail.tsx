/*
 * Loads the notices of one type and shows them as cards below a title bar. The loader passes the
 * server's answer to `useLoad`, whose state then decides the body: a spinner, one of two
 * placeholder cards, or a card for each notice. The type also picks the picture in each card's
 * head and whether the content is shown.
 */
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { EmptyWidget } from '../../components/empty_widget'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import type { Notice } from '../../model/notice'
import { mineApi } from '../../utils/api/mine_api'
import { s } from '../../utils/screen'
import { noticePicture } from './notice_pictures'
import './notification.css'

/** Every notice of one type, as cards in the server's order. */
export function NotificationDetail(props: { showType: number; title: string }) {
  const { state } = useLoad(
    async () => {
      const answer = await mineApi.notices(props.showType)
      // Only a refusal carries a server message worth a toast; other failures are told by the
      // placeholder alone. The answer is returned in both cases, since the state is derived from
      // it.
      if (!answer.ok && answer.kind === 'refused') ShowToast.common(answer.message)
      return answer
    },
    [props.showType],
    { isEmpty: (list) => list.length === 0 },
  )

  // A notice without an id is keyed by its position, for example "n0" for the first; the prefix
  // keeps such a key apart from a numeric id of 0.
  const _buildRow = (notice: Notice, i: number) => (
    <div className="notice-card" key={notice.id ?? `n${i}`}>
      <div className="notice-card-time">{notice.time ?? ''}</div>
      <div className="notice-card-box" style={{ borderRadius: s(8) }}>
        <div className="notice-card-head">
          <img src={noticePicture(props.showType)} alt="" />
          <span className="notice-card-title">{notice.title ?? ''}</span>
        </div>
        {props.showType !== 2 && <div className="notice-card-content">{notice.content ?? ''}</div>}
      </div>
    </div>
  )

  const body = () => {
    if (state.status === 'loading') return <LoadingWidget />
    return (
      <div style={{ paddingTop: 15 }}>
        {state.status === 'failed' && <EmptyWidget imageIndex={12} text="网络异常..." topMargin />}
        {state.status === 'empty' && <EmptyWidget imageIndex={11} text="暂时还没有动态哦~" topMargin />}
        {state.status === 'ready' && state.data.map(_buildRow)}
      </div>
    )
  }

  return (
    <>
      <AppBar title={props.title} />
      <main className="notice-page" style={{ flex: 1, overflow: 'auto' }}>
        {body()}
      </main>
    </>
  )
}
