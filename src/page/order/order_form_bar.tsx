import { AppBar } from '../../components/app_bar'
import { argb } from '../../utils/color'
import './order_pages.css'

/** The bar of a taker's proof form: its title and "确定". */
export function OrderFormBar(props: { title: string; onConfirm: () => void }) {
  return (
    <AppBar
      title={props.title}
      actions={
        <button
          type="button"
          className="text-action"
          style={{ color: argb(0xff333333) }}
          onClick={props.onConfirm}
        >
          确定
        </button>
      }
    />
  )
}
