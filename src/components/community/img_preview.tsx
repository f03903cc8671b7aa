import { ImageViewer } from 'antd-mobile'
import { useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { picAddress } from '../../model/circle'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { log } from '../../utils/log'
import { s } from '../../utils/screen'
import './community.css'

/** The full-screen picture pager: swipe between pictures, zoom each, a tap closes it. */
export function ImgPreview(props: PageArgs['ImgPreview']) {
  const nav = useNavigator()
  const route = useRoute()
  // Closed on the click, not on the touch's end: a tap that closed it early would land its click on the
  // page below.
  const close = () => void nav.popRoute(route)
  const [pics] = useState(() => {
    log('图片预览:', props.images)
    return props.images
  })
  const [currentIndex, setCurrentIndex] = useState(props.initialIndex)
  const urls = pics.map((entry) =>
    props.urlsOnly ? (typeof entry === 'string' ? entry : '') : picAddress(entry),
  )
  return (
    <div
      className={`img-preview ${props.platformTransition && GlobalParams.isAndroidSystem ? 'fade-upwards' : ''}`}
      onClickCapture={close}
    >
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={urls}
        defaultIndex={props.initialIndex}
        onIndexChange={setCurrentIndex}
        classNames={{ body: 'img-preview-body' }}
      />
      <div className="img-preview-counter" style={{ fontSize: s(15) }}>
        {currentIndex + 1}/{pics.length}
      </div>
    </div>
  )
}
