import { useRef, useState } from 'react'
import Cropper from 'react-easy-crop'
import {
  type CropArea,
  drawableUrl,
  localFileBlob,
  pictureCrop,
  releaseLocalFile,
} from '../platform/local_files'
import { useNavigator, useRoute } from '../routes/navigator'
import { AliyunPushObject } from '../utils/aliyun_oss/aliyun_push_object'
import { log } from '../utils/log'
import { s } from '../utils/screen'
import { filled, ORANGE, TaskButton } from './task_button'
import './image_crop_page.css'

/** Sends a local file to the object store under the directory; true when it is stored. */
export type CropUpload = (filePath: string, dir: string) => Promise<unknown>

/** The object-store upload of a local file; the store's name for it is left in `uploadName`. */
export const uploadLocalFile: CropUpload = async (filePath, dir) => {
  const blob = localFileBlob(filePath)
  if (!blob) throw new Error('the file cannot be read')
  await AliyunPushObject.uploadFileToOSS(blob, dir, { fileName: filePath })
  return true
}

export interface CropImageRouteProps {
  /** The picked picture: a local file handle. */
  image: string
  /** The object-store upload by default. */
  upload?: CropUpload
}

/**
 * Cuts a square out of a picked picture and uploads it. Closes with true when the upload completed
 * with true, false when it completed otherwise; back closes it with nothing.
 */
export function CropImageRoute(props: CropImageRouteProps) {
  const { image, upload = uploadLocalFile } = props
  const nav = useNavigator()
  const route = useRoute()
  const [crop, setCrop] = useState({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const area = useRef<CropArea | null>(null)
  // One crop and upload at a time: a second tap would upload twice and close a page too many.
  const busy = useRef(false)

  const close = (result: boolean) => nav.popRoute(route, result)

  const send = async (file: string) => {
    let result: unknown
    try {
      result = await upload(file, 'app/im')
    } catch {
      // A failed upload keeps the page open, silently, for another try.
      return
    }
    close(result === true)
  }

  const _crop = async () => {
    const chosen = area.current
    if (!chosen) log('裁剪不成功')
    const platformCrop = pictureCrop()
    if (!(await platformCrop.requestPermission())) {
      await send(image)
      return
    }
    let cut: string
    try {
      if (!chosen) throw new Error('no area')
      cut = await platformCrop.crop(image, chosen)
    } catch {
      log('裁剪不成功')
      return
    }
    await send(cut)
    // The cut is this page's own file, needed only for its upload.
    releaseLocalFile(cut)
  }

  const onSave = async () => {
    if (busy.current) return
    busy.current = true
    try {
      await _crop()
    } finally {
      busy.current = false
    }
  }

  return (
    <main className="app-crop-page">
      <div className="view">
        <Cropper
          image={drawableUrl(image)}
          crop={crop}
          zoom={zoom}
          aspect={1}
          minZoom={1}
          maxZoom={2}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            area.current = pixels
          }}
        />
      </div>
      <div className="actions" style={{ padding: `${s(12)} ${s(15)}` }}>
        <div style={{ width: s(90) }}>
          <TaskButton
            text="保存上传"
            {...filled(ORANGE)}
            height={34}
            fontSize={14}
            radius={17}
            onTap={() => void onSave()}
          />
        </div>
      </div>
    </main>
  )
}
