// The taker's proof picture: one picture from the gallery, uploaded to the object store, its address
// sent as the proof. The page closes with exactly the addresses it sent.
import { useRef, useState } from 'react'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { Glyph } from '../../components/glyph'
import { useAlive } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import { localFileBlob, localFileUrl } from '../../platform/local_files'
import { picturePicker } from '../../platform/picture_picker'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { AliyunPushObject } from '../../utils/aliyun_oss/aliyun_push_object'
import { fansOrderApi } from '../../utils/api/fans_order_api'
import { failureText, NETWORK_ERROR } from '../../utils/request'
import { s } from '../../utils/screen'
import { OrderFormBar } from './order_form_bar'
import './order_pages.css'

/**
 * The limit is used by the message and by both checks in `loadImgPicker`, so they change together.
 */
const MAX_PICS = 1

export function FansOrderUploadImg(props: PageArgs['FansOrderUploadImg']) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  // Local paths of the chosen pictures, in the order they are shown and sent.
  const [imgs, setImgs] = useState<string[]>([])
  // The address of each picture uploaded from this page, so a retry sends it without uploading again.
  const uploaded = useRef(new Map<string, string>())
  const sending = useOneAtATime()

  // The limit is checked twice. Two quick taps can both pass the first check while the list is
  // still empty; the check inside the `setImgs` updater sees the latest list, so the second
  // picture is dropped.
  const loadImgPicker = () => {
    if (imgs.length >= MAX_PICS) return ShowToast.common(`当前最多可添加${MAX_PICS}张图片`)
    setTimeout(async () => {
      const picked = await picturePicker().pickImage('gallery')
      // Undefined means that nothing was picked. The page may also have closed while the gallery
      // was open, and then the pick is ignored.
      if (picked === undefined || !alive.current) return
      setImgs((list) => (list.length >= MAX_PICS ? list : [...list, picked.path]))
    }, 100)
  }

  // Returns the remote address of a local picture, uploading it only the first time. The address
  // is remembered after the upload succeeds, so a failed upload is tried again at the next
  // confirmation.
  const upload = async (picture: string): Promise<string> => {
    const known = uploaded.current.get(picture)
    if (known !== undefined) return known
    const blob = localFileBlob(picture)
    // Thrown rather than returned, so that `commit` handles a vanished file the same way as a
    // failed upload.
    if (!blob) throw new Error('the picture is gone')
    const { url } = await AliyunPushObject.uploadFileToOSS(blob, 'app/im', { fileName: picture })
    uploaded.current.set(picture, url)
    return url
  }

  // Two stages: every picture gets its address first, then one request sends them all. If any
  // upload throws, no proof is sent, but the addresses already obtained stay in `uploaded`.
  const commit = () =>
    sending.run(async () => {
      const dialog = LoadingDialog.show('提交验证中...')
      const addresses: string[] = []
      try {
        // One after the other, so the addresses keep the pictures' order.
        for (const picture of imgs) addresses.push(await upload(picture))
      } catch {
        dialog.close()
        ShowToast.common(NETWORK_ERROR)
        return
      }
      // One picture gives its bare address; two would give "a,b". The same string is sent to the
      // server and returned to the opener.
      const proof = addresses.join(',')
      const answer = await fansOrderApi.proof(props.id, proof)
      dialog.close()
      // The page stays open with its pictures, and the next confirmation finds their addresses
      // known and goes straight to this request.
      if (!answer.ok) {
        ShowToast.common(failureText(answer))
        return
      }
      ShowToast.common('发布成功')
      nav.popRoute(route, proof)
    })

  const onConfirm = () => {
    if (imgs.length === 0) return ShowToast.common('请先选择图片')
    void commit()
  }

  // Tapping a picture removes it. The path serves as both the React key and the identity for
  // removal, so paths in the list must be distinct if the limit is ever raised.
  const _buildImgItem = (index: number, picture: string) => (
    <button
      key={picture}
      type="button"
      className="tile"
      aria-label={`图片${index + 1}`}
      onClick={() => setImgs((list) => list.filter((p) => p !== picture))}
    >
      <img src={localFileUrl(picture)} alt="" />
    </button>
  )

  // The add tile stays visible when the list is full; tapping it then brings up the limit message.
  const _buildImgAdd = () => (
    <button type="button" className="tile" aria-label="添加图片" onClick={loadImgPicker}>
      <Glyph code={0xe6b4} size={s(40)} color={0xffb3b3b3} />
    </button>
  )

  return (
    <div className="order-form-page">
      <OrderFormBar title="上传验证图片" onConfirm={onConfirm} />
      <main className="order-form-body">
        <div className="order-img-grid" style={{ padding: s(15) }}>
          {imgs.map((picture, index) => _buildImgItem(index, picture))}
          {_buildImgAdd()}
        </div>
      </main>
    </div>
  )
}
