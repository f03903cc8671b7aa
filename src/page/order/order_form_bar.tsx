import { AppBar, AppBarAction } from '../../components/app_bar'
import './order_pages.css'

/** The bar of a taker's proof form: its title and "确定". */
export function OrderFormBar(props: { title: string; onConfirm: () => void }) {
  return (
    <AppBar
      title={props.title}
      actions={<AppBarAction text="确定" color={0xff333333} onTap={props.onConfirm} />}
    />
  )
}
