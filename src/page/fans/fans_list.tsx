/*
 * Lists fan accounts on offer, lets the user narrow them by filters and tick some, and opens the
 * publish page for the ticked ones. Filter changes are stored first and then a reload counter is
 * raised, which makes the paged list load again. The chosen own account ties things together: it
 * fixes the platform filter, is needed before a fan can be ticked singly, and goes with the ticks
 * to the publish page. Publishing is started from outside through a PublishFansTask event. Without
 * a login just a prompt is drawn.
 */
import { useEffect, useRef, useState } from 'react'
import { eventBus, LoadFansOrderGuide, PublishFansTask } from '../../common/event_bus'
import { GlobalParams } from '../../common/global_params'
import { prefs } from '../../common/prefs'
import { usePagedList } from '../../components/data/use_paged_list'
import { useSession } from '../../components/data/use_session'
import { EmptyWidget } from '../../components/empty_widget'
import { codeText, FansPlatform, fansPicture, PriceRange, priceChip } from '../../components/fans/fans_codes'
import {
  AddAccountButton,
  ChipBar,
  ChipGrid,
  pickRegionPopup,
  Tick,
} from '../../components/fans/fans_widgets'
import { PlatformIconWidget, PlatformLine } from '../../components/fans/platform_icon'
import { Glyph } from '../../components/glyph'
import { delay, useAlive, useRedraw } from '../../components/lifecycle'
import { LoadingWidget } from '../../components/loading_widget'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import { useNavigator } from '../../routes/navigator'
import { type FansFilter, fansApi, NO_FILTER } from '../../utils/api/fans_api'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { storedAccount } from './fans_profile'
import './fans.css'

/**
 * The two arrays run in parallel: ids[i] belongs to fans[i]. Any change must add or remove at the
 * same position in both, or the count and ticks on screen would differ from the fans that get
 * published.
 */
interface Picks {
  ids: number[]
  fans: FansAccount[]
}

/**
 * Shared as the initial and the cleared value, so it must not be changed in place; the updates
 * below build new arrays instead.
 */
const NO_PICKS: Picks = { ids: [], fans: [] }

/** The market of other users' fan accounts: filters, the own account to gain fans, ticks. */
export function FansList() {
  const nav = useNavigator()
  const session = useSession()
  const alive = useAlive()
  const redraw = useRedraw()
  const [filter, setFilter] = useState<FansFilter>(NO_FILTER)
  // Only its change matters, not its value: it is the list's reload key.
  const [reloads, setReloads] = useState(0)
  // A blank account, with neither id nor platform, stands for "none chosen yet".
  const [myAccount, setMyAccount] = useState(() => new FansAccount())
  const [picks, setPicks] = useState<Picks>(NO_PICKS)
  // 0 is the platform panel, 1 the price panel, null none open. The numbers match the first two
  // headerItem indexes.
  const [panel, setPanel] = useState<0 | 1 | null>(null)
  // Read at every drawing: the pages opened from here write it.
  const account = storedAccount()

  // The filter is read by the loader but isn't in the key list, so changing it doesn't ask for a
  // reload by itself. Callers set the filter first and then call loadFansList: picking a city
  // stores the city, then raises reloads from, say, 3 to 4, and the load that follows uses the new
  // city.
  const list = usePagedList((page) => fansApi.market(page, filter), [reloads], {
    onAllLoaded: () => ShowToast.common('所有数据已加载'),
    onFailure: (f) => {
      if (f.kind === 'refused') ShowToast.common(f.message)
    },
  })
  const loadFansList = () => setReloads((n) => n + 1)

  // The guide event goes out while logged in and until the hasReadAd preference is exactly true;
  // an unset preference counts as unread.
  const guide = () => {
    if (session.isLogin && prefs.get('hasReadAd') !== true) eventBus.fire(new LoadFansOrderGuide())
  }
  // Runs once, on mount. A login made from this page doesn't mount it again, so login calls guide
  // itself.
  useEffect(guide, [])

  // The event subscription below is made once, while this function is replaced at each drawing.
  // Going through the ref lets the handler see the current account and ticks; a direct closure
  // would keep the empty ones of the first drawing.
  const publish = useRef<() => void>(() => {})
  publish.current = () => {
    // Rejects both an undefined platform and code 0.
    if (!myAccount.platform) return ShowToast.common('请先选择您的待增粉账号')
    if (picks.fans.length === 0) return ShowToast.common('请勾选粉丝账号')
    void (async () => {
      const result = await nav.open('FansTaskPublish', { account: myAccount, fans: picks.fans })
      // Any result other than "success" keeps the ticks and the list, so the user can return to
      // the same selection.
      if (result !== 'success' || !alive.current) return
      setPicks(NO_PICKS)
      loadFansList()
    })()
  }
  useEffect(() => {
    const sub = eventBus.on(PublishFansTask, () => publish.current())
    // Without the cancel, an unmounted page would go on answering publish events.
    return () => sub.cancel()
  }, [])

  // Runs next at once when the stored profile has fullInfo 1; otherwise offers the profile editor.
  // Finishing the editor doesn't resume next, so the user taps the original button again, and the
  // profile is then read afresh.
  const withProfile = (next: () => Promise<void>) => {
    if (storedAccount().fullInfo === 1) return void next()
    ShowToast.confirm(
      '基本资料未完善，请先完善。',
      () =>
        void (async () => {
          await nav.open('FansMyBasicInfo', { isEdit: true, showFansMode: true })
          // The stored account isn't React state, so its changes show only after a forced redraw.
          if (alive.current) redraw()
        })(),
      () => {},
    )
  }

  const chooseAccount = (current?: FansAccount) =>
    withProfile(async () => {
      const chosen = await nav.open('FansAccountSelect', current ? { current } : {})
      // Leaving the chooser without a choice gives something other than a FansAccount, and
      // everything stays as it was.
      if (!(chosen instanceof FansAccount) || !alive.current) return
      // Ticks were made for the old account's platform. Moving from platform 2 to 3 drops them;
      // changing between two accounts of platform 2 keeps them.
      if (chosen.platform !== myAccount.platform) setPicks(NO_PICKS)
      setMyAccount(chosen)
      // Narrows the market to the chosen account's platform; from then on the platform panel
      // refuses changes.
      setFilter((f) => ({ ...f, platform: chosen.platform ?? 0 }))
      loadFansList()
    })

  const openFansMode = () =>
    withProfile(async () => {
      await nav.open('FansMyBasic', { flag: false })
      // Redraws so that the floating picture, shown while fansMode isn't 1, follows what the
      // opened page stored.
      if (alive.current) redraw()
    })

  const toggle = (fan: FansAccount) => {
    // A fan without an id counts as id 0, the same fallback pickAll and _buildFansItem use, so all
    // three agree on what is ticked.
    const id = fan.id ?? 0
    const at = picks.ids.indexOf(id)
    if (at < 0) {
      // Only adding needs an own account; taking a tick away works without one.
      if (!myAccount.platform) return ShowToast.common('请先选择增粉账号')
      setPicks({ ids: [...picks.ids, id], fans: [...picks.fans, fan] })
    } else {
      // Both arrays drop the same position: with ids [4, 7, 9], a tap on 7 gives at = 1 and leaves
      // [4, 9] and the two matching fans.
      setPicks({ ids: picks.ids.filter((_, i) => i !== at), fans: picks.fans.filter((_, i) => i !== at) })
    }
  }

  // Adds the fans of the pages loaded so far to the present ticks; pages not yet loaded aren't
  // fetched. With 4 and 7 ticked and 7 and 9 in the list, the result is 4, 7, 9.
  const pickAll = () => {
    // Copies first, because the loop pushes into these arrays and the old state, possibly the
    // shared NO_PICKS, must stay unchanged.
    const next = { ids: [...picks.ids], fans: [...picks.fans] }
    for (const map of list.items) {
      const fan = FansAccount.fromJson(map)
      const id = fan.id ?? 0
      // Checks against the growing copy, so a fan that appears twice in the list is also added
      // once.
      if (next.ids.includes(id)) continue
      next.ids.push(id)
      next.fans.push(fan)
    }
    setPicks(next)
  }

  // The filter header's panels.
  const refused = (what: string) =>
    ShowToast.common(`您已经选择了“${myAccount.platformStr ?? ''}”账号，${what}`)
  // Leaves the panel up for 100 ms after a tap, long enough to draw the newly chosen chip, then
  // closes it if the page is still there.
  const closeSoon = async () => {
    await delay(100)
    if (alive.current) setPanel(null)
  }
  const onPlatform = (code: number) => {
    // A chosen own account has already fixed the platform, so the tap gets a message and the panel
    // stays open.
    if (myAccount.platform) return refused('无法切换其它平台')
    // Tapping the platform already in force skips the reload and keeps the ticks; the panel just
    // closes.
    if (code !== filter.platform) {
      setFilter((f) => ({ ...f, platform: code }))
      loadFansList()
      setPicks(NO_PICKS)
    }
    void closeSoon()
  }
  const onPlatformReset = () => {
    if (myAccount.platform) return refused('无法重置')
    setFilter((f) => ({ ...f, platform: 0 }))
    loadFansList()
    setPanel(null)
  }
  const onPrice = (code: number) => {
    setFilter((f) => ({ ...f, priceRange: code }))
    loadFansList()
    void closeSoon()
  }
  const onPriceReset = () => {
    // Code 0 means no price restriction, and the header falls back to its general label.
    setFilter((f) => ({ ...f, priceRange: 0 }))
    loadFansList()
    setPanel(null)
  }
  // Both region fields change together. A dismissed popup leaves the filter alone, while an answer
  // of any kind but "pick" clears province and city, which lifts the restriction.
  const selectCity = async () => {
    setPanel(null)
    const choice = await pickRegionPopup({ province: filter.province, city: filter.city })
    if (!choice || !alive.current) return
    const region = choice.kind === 'pick' ? choice.region : { province: '', city: '' }
    setFilter((f) => ({ ...f, ...region }))
    loadFansList()
  }
  // The opened page reports its four values through callBack, which only stores them. The reload
  // waits until that page has closed, so several reports cost one reload; it also happens when
  // nothing was reported.
  const openMore = async () => {
    setPanel(null)
    await nav.open('MoreFilterWidget', {
      usageRate: filter.usageRate,
      sex: filter.sex,
      ageRange: filter.ageRange,
      industry: filter.industry,
      callBack: (usageRate, sex, ageRange, industry) => {
        // The functional update merges into the latest filter, so platform, price and region
        // survive.
        if (alive.current) setFilter((f) => ({ ...f, usageRate, sex, ageRange, industry }))
      },
    })
    if (alive.current) loadFansList()
  }

  const headerItem = (index: number, text: string, set: boolean, onTap: () => void, arrow = true) => {
    // An item is highlighted when its filter is set or its panel is open, but the arrow glyph
    // depends on the open panel alone.
    const active = set || panel === index
    return (
      <button
        type="button"
        className="filter-item"
        data-filter={index}
        style={{ color: argb(active ? 0xffff3333 : 0xff666666), fontSize: s(12) }}
        onClick={onTap}
      >
        <span className="ellipsis">{text}</span>
        {arrow && (
          <Glyph
            code={panel === index ? 0xe69b : 0xe69c}
            size={s(10)}
            color={active ? 0xffff3333 : 0xffafada7}
          />
        )}
      </button>
    )
  }

  // The first two items toggle a panel on this page; region and "更多" open a popup or page of their
  // own, so their indexes are never a panel value.
  const _buildDropdownMenu = () => (
    <div className="fans-filter-header" style={{ height: s(40) }}>
      {headerItem(
        0,
        filter.platform ? codeText(FansPlatform, filter.platform) || '平台' : '平台',
        filter.platform !== 0,
        () => setPanel(panel === 0 ? null : 0),
      )}
      {headerItem(
        1,
        filter.priceRange
          ? codeText(PriceRange, filter.priceRange)
          : GlobalParams.isAndroidSystem
            ? '价格'
            : '奖励',
        filter.priceRange !== 0,
        () => setPanel(panel === 1 ? null : 1),
      )}
      {headerItem(2, filter.city || '地域', filter.city !== '', () => void selectCity())}
      {headerItem(3, '更多', false, () => void openMore())}
    </div>
  )

  // Chips count from 0 and filter codes from 1, with 0 kept for "no filter". A tap on the third
  // chip passes i = 2 and stores code 3, and the chosen test adds 1 in the same way.
  const _buildPanel = () => {
    if (panel === null) return null
    const platform = panel === 0
    return (
      <div className="fans-dropdown" style={{ top: s(40) }}>
        <div className="sheet" style={{ height: s(platform ? 280 : 235) }}>
          <div className="scroll">
            <div className="panel-title" style={{ fontSize: s(13), padding: `${s(15)} ${s(15)} 0` }}>
              {platform ? '粉丝平台' : '期望价格（多选）'}
            </div>
            {platform ? (
              <ChipGrid
                labels={FansPlatform}
                chosen={(i) => i + 1 === filter.platform}
                onTap={(i) => onPlatform(i + 1)}
              />
            ) : (
              <ChipGrid
                labels={PriceRange.map((_, i) => priceChip(i + 1))}
                chosen={(i) => i + 1 === filter.priceRange}
                onTap={(i) => onPrice(i + 1)}
              />
            )}
          </div>
          <ChipBar onReset={platform ? onPlatformReset : onPriceReset} onConfirm={() => setPanel(null)} />
        </div>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the system back closes the page's menus */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the mask closes the panel */}
        <div className="mask" onClick={() => setPanel(null)} />
      </div>
    )
  }

  // Decided by the id: without one the button opens the chooser with no preselection, with one it
  // passes the present account along.
  const _buildMyAccount = () =>
    myAccount.id === undefined ? (
      <AddAccountButton text="请选择/添加增粉账号" onTap={() => chooseAccount()} />
    ) : (
      <button
        type="button"
        className="fans-own-pill"
        style={{ height: s(40), borderRadius: s(20) }}
        onClick={() => chooseAccount(myAccount)}
      >
        <PlatformIconWidget platform={myAccount.platform ?? 0} size={20} />
        <span className="name ellipsis" style={{ fontSize: s(15) }}>
          {myAccount.name ?? ''}
        </span>
        <span className="change" style={{ fontSize: s(12) }}>
          修改
        </span>
      </button>
    )

  // The index in the key keeps keys distinct when ids are missing or repeated.
  const _buildFansItem = (fan: FansAccount, index: number) => {
    const on = picks.ids.includes(fan.id ?? 0)
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the name inside is a button
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card ticks it
      <div
        key={`${fan.id}-${index}`}
        className="fans-market-row"
        data-fan={fan.id}
        data-ticked={on}
        style={{ margin: `0 ${s(15)} ${s(15)}`, padding: s(15), borderRadius: s(5) }}
        onClick={() => toggle(fan)}
      >
        <span style={{ marginRight: s(15) }}>
          <Tick on={on} size={15} />
        </span>
        <div className="main">
          <PlatformLine
            platform={fan.platform ?? 0}
            name={fan.name ?? ''}
            fontSize={15}
            onNameTap={() => void nav.open('FansInfoDetail', { account: fan })}
          >
            {fan.price !== undefined && fan.price !== '' && (
              <span
                className="price"
                style={{ fontSize: s(13) }}
              >{`${GlobalParams.priceLabel}${fan.price}`}</span>
            )}
          </PlatformLine>
          <div className="tags" style={{ marginTop: s(15) }}>
            {[
              fan.genderStr ?? '',
              fan.age === undefined ? '' : `${fan.age}岁`,
              fan.frequenceStr ?? '',
              fan.city ?? '',
            ].map((tag, i) => (
              <span key={i} className="fans-tag">
                {tag}
              </span>
            ))}
          </div>
        </div>
      </div>
    )
  }

  const _buildFans = () => {
    // A reload replaces the whole list with the spinner, so rows of the old filter aren't shown
    // under the new one.
    if (list.reloading) return <LoadingWidget />
    if (list.items.length === 0 && !list.noMore)
      return (
        <div className="fans-empty-text" style={{ fontSize: s(14) }}>
          任务列表为空
        </div>
      )
    return (
      <PagedList className="fans-market-list" {...listPaging(list)} endLine={<ListEndLine />}>
        {list.items.map((map, i) => _buildFansItem(FansAccount.fromJson(map), i))}
      </PagedList>
    )
  }

  // Does after a login what the mount could not do without one: loads the list for the user and
  // offers the guide.
  const login = async () => {
    if ((await nav.open('UserLogin')) !== 'success' || !alive.current) return
    loadFansList()
    guide()
  }

  // This return must stay below all hook calls, since React needs the same hooks in the same order
  // whether or not the user is logged in.
  if (!session.isLogin)
    return <EmptyWidget imageIndex={12} text="您还未登录，请先登录" topMargin onTap={() => void login()} />

  return (
    <div className="fans-market">
      {_buildDropdownMenu()}
      <div className="fans-own-bar" style={{ margin: `${s(5)} ${s(15)} ${s(15)}` }}>
        {_buildMyAccount()}
      </div>
      <div className="fans-market-body">{_buildFans()}</div>
      {account.fansMode !== 1 && (
        <button
          type="button"
          className="fans-mode-picture"
          aria-label="粉丝模式"
          style={{ right: s(20), bottom: s(60) }}
          onClick={openFansMode}
        >
          <img src={fansPicture('zf-cwfs')} alt="" style={{ height: s(50) }} />
        </button>
      )}
      <div className="fans-market-bar" style={{ padding: `${s(10)} ${s(15)} ${s(15)}`, fontSize: s(15) }}>
        <button type="button" className="all" style={{ marginRight: s(30) }} onClick={pickAll}>
          全选
        </button>
        <span className="picked">
          已选<span className="count">{picks.ids.length}</span>
        </span>
        <button
          type="button"
          className="clear"
          style={{ color: argb(picks.ids.length ? 0xffff4c29 : 0xff999999) }}
          onClick={() => setPicks(NO_PICKS)}
        >
          取消全选
        </button>
      </div>
      {_buildPanel()}
    </div>
  )
}
