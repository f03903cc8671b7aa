// What the fans-order cards and details do. A card and the detail it opens share one FansOrder
// object: an action changes that object's code in place, and whoever shows it redraws.
import { deletedFansOrders, markFansOrderDeleted } from '../../common/fans_orders_deleted'
import { session } from '../../common/session'
import type { FansOrder } from '../../model/fans_order'
import { useNavigator } from '../../routes/navigator'
import { fansOrderApi } from '../../utils/api/fans_order_api'
import { failureText, type Result } from '../../utils/request'
import { useOneAtATime } from '../data/use_one_at_a_time'
import { useAlive, useRedraw } from '../lifecycle'
import { LoadingDialog } from '../loading_dialog'
import { ShowToast } from '../show_toast'
import { proofPictures } from './fans_order_parts'
import { FansFinishStatus, FansPublishStatus } from './fans_order_status'

/**
 * Sends one request behind the loading dialog, closed on every outcome; shows the answer's "msg" (or
 * the network text) and, when it was accepted, runs `change`. A second tap meanwhile sends nothing.
 * `redraw` redraws the view that uses the actions, while it is shown.
 */
function useSend() {
  const action = useOneAtATime()
  const alive = useAlive()
  const redrawView = useRedraw()
  const redraw = () => {
    if (alive.current) redrawView()
  }
  const send = (request: () => Promise<Result<unknown>>, change: () => void) =>
    action.run(async () => {
      const dialog = LoadingDialog.show('请稍后...')
      const answer = await request()
      dialog.close()
      ShowToast.common(answer.ok ? answer.message : failureText(answer))
      if (answer.ok) change()
    })
  const confirm = (message: string, run: () => void) => {
    if (action.busy) return
    ShowToast.confirm(message, run, () => {})
  }
  return { send, confirm, redraw, busy: action.busy }
}

/**
 * The publisher's detail, cancel, close and verification, with the texts of the view that offers
 * them; the view redraws after each change and when the detail closes.
 */
export function usePublisherActions(order: FansOrder) {
  const nav = useNavigator()
  const { send, confirm, redraw, busy } = useSend()
  return {
    busy,
    detail: async () => {
      await nav.open('FansOrderDetail', { order })
      redraw()
    },
    cancel: (question: string) =>
      confirm(question, () =>
        send(
          () => fansOrderApi.cancel(order.orderNo),
          () => {
            order.status = FansPublishStatus.cancelled
            redraw()
          },
        ),
      ),
    close: (question: string) =>
      confirm(question, () =>
        send(
          () => fansOrderApi.close(order.orderNo),
          () => {
            order.status = FansPublishStatus.ended
            redraw()
          },
        ),
      ),
    validate: () =>
      void nav.open('FansOrderValidate', {
        id: order.id ?? 0,
        orderNo: order.orderNo ?? '',
        platform: order.platform ?? 0,
        platformStr: order.platformStr ?? '',
      }),
  }
}

/**
 * The taker's steps: the detail, taking, the proof picture, the answer, the proof viewer, refusing
 * and deleting; the view redraws after each change and when the detail closes.
 */
export function useTakerActions(order: FansOrder) {
  const nav = useNavigator()
  const { send, confirm, redraw, busy } = useSend()
  return {
    busy,
    detail: async (fromMarket: boolean) => {
      await nav.open('FansOrderDetailJoin', { order, fromMarket })
      redraw()
    },
    upload: async () => {
      const addresses = await nav.open('FansOrderUploadImg', { id: order.id ?? 0 })
      if (typeof addresses !== 'string' || addresses === '') return
      order.finishStatus = FansFinishStatus.submitted
      order.checkImgs = addresses
      redraw()
    },
    answer: async () => {
      const result = await nav.open('FansOrderAnswer', { question: order.question ?? '', id: order.id ?? 0 })
      if (result !== 'success') return
      order.finishStatus = FansFinishStatus.passed
      redraw()
    },
    /** Opens nothing for an order that carries no proof. */
    preview: () => {
      const pictures = proofPictures(order.checkImgs)
      if (pictures.length === 0) return
      void nav.open('ImgPreview', {
        images: pictures,
        initialIndex: 0,
        urlsOnly: true,
        platformTransition: true,
      })
    },
    take: async () => {
      const result = await nav.open('FansAccountSelectJoin', {
        platformStr: order.platformStr ?? '',
        fansOrderId: order.id ?? 0,
      })
      if (result !== 'success') return
      order.finishStatus = FansFinishStatus.toDo
      redraw()
    },
    refuse: () =>
      confirm('确定拒绝订单吗？', () =>
        send(
          () => fansOrderApi.refuse(order.id ?? 0),
          () => {
            order.finishStatus = FansFinishStatus.refused
            redraw()
          },
        ),
      ),
    /** The server keeps no deletion: the phone keeps the order out of the user's list from now on. */
    remove: () =>
      confirm('确定删除订单吗？', () => {
        void markFansOrderDeleted(session.user?.id, order.id)
        order.finishStatus = FansFinishStatus.deleted
        redraw()
      }),
  }
}

/** Whether the user deleted the order from their list. */
export function isDeletedByUser(orderId: unknown): boolean {
  return typeof orderId === 'number' && deletedFansOrders(session.user?.id).has(orderId)
}
