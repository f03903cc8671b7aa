/*
 * Shows a paged list of bills under a bar that filters them by type. A choice in the sheet goes
 * into a ref and the label, then a reload runs the loader, which reads that ref. If the first page
 * of a new type fails, filter and label return to the type whose list is still on screen, so that
 * later loads match it.
 */
import { useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { BillListItemWidget, BillListTypeWidget, billTypeLabel } from '../../components/bill_list_widgets'
import { usePagedList } from '../../components/data/use_paged_list'
import { Glyph } from '../../components/glyph'
import { ListEndLine, listPaging, PagedList, type PagedListTexts } from '../../components/paged_list'
import { showBottomSheet } from '../../components/sheets'
import { ShowToast } from '../../components/show_toast'
import { BILL_PAGE_SIZE, walletApi } from '../../utils/api/wallet_api'
import { s } from '../../utils/screen'
import './wallet.css'

// This list speaks the list library's own English, not the app's shared Chinese texts.
const BILL_LIST_TEXTS: PagedListTexts = {
  pulling: 'Pull down Refresh',
  canRelease: 'Release to refresh',
  refreshing: 'Refreshing…',
  complete: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  footerIdle: 'Pull up Load more',
  footerCanRelease: 'Release to load more',
  footerLoading: 'Loading…',
  // The end line closes the list instead.
  footerNoMore: null,
  footerFailed: 'Load Failed',
}

/** The bills month by month, filtered by type. */
export function MyBill() {
  // The filter the next load sends; `shown` is the one whose list is on screen.
  const typeFilter = useRef('')
  const shown = useRef('')
  // Repeats the filter as state, because changing a ref does not redraw the bar.
  const [label, setLabel] = useState('')
  const [typeSheetOpen, setTypeSheetOpen] = useState(false)
  // Numbers the first-page loads. If load 1 answers after load 2 has begun, 1 no longer equals the
  // counter and the late answer touches neither the filter nor the label.
  const reloads = useRef(0)

  const list = usePagedList(
    async (page: number) => {
      // Read before the await, since another choice may change the ref while this request runs.
      const type = typeFilter.current
      const reload = page === 1 ? ++reloads.current : reloads.current
      const result = await walletApi.bills(type, page)
      if (page === 1 && reload === reloads.current) {
        if (result.ok) shown.current = type
        else if (type !== shown.current) {
          // The new type's list did not come: the label goes back to the list that is shown.
          typeFilter.current = shown.current
          setLabel(shown.current)
        }
      }
      return result
    },
    [],
    {
      pageSize: BILL_PAGE_SIZE,
      onAllLoaded: () => ShowToast.common('所有数据已加载'),
      onFailure: (failure) => {
        // Failures of other kinds raise no toast here.
        if (failure.kind === 'refused') ShowToast.common(failure.message)
      },
    },
  )

  const changeType = async () => {
    setTypeSheetOpen(true)
    const code = await showBottomSheet<string>((close) => (
      <BillListTypeWidget currentType={typeFilter.current} close={close} />
    ))
    setTypeSheetOpen(false)
    // Undefined means closed without a choice. The empty string is a filter value of its own, so a
    // truth test would be wrong here.
    if (code === undefined) return
    // Must be set before the reload, whose loader reads it.
    typeFilter.current = code
    setLabel(code)
    void list.reload()
  }

  return (
    <>
      <AppBar title="账单" />
      <PagedList
        className="wallet-page"
        texts={BILL_LIST_TEXTS}
        {...listPaging(list, list.status !== 'loading')}
      >
        <button
          type="button"
          className="bill-type-bar"
          style={{ fontSize: s(13) }}
          onClick={() => void changeType()}
        >
          <span className="bill-type-label">{billTypeLabel(label)}</span>
          <Glyph code={typeSheetOpen ? 0xe69b : 0xe69c} size={s(13)} color={0xff333333} />
        </button>
        {list.items.map((group, i) => (
          <BillListItemWidget key={i} group={group} />
        ))}
        {list.noMore && <ListEndLine />}
      </PagedList>
    </>
  )
}
