// The full-page province-and-city picker of the basic profile, a page of its own in the page table.
import { useState } from 'react'
import { useNavigator, useRoute } from '../../routes/navigator'
import { s } from '../../utils/screen'
import { AppBar } from '../app_bar'
import { Glyph } from '../glyph'
import { REGIONS, type Region } from './regions'
import './fans_widgets.css'

/** The full-page province-and-city picker: a province, then its city. Pops the region or nothing. */
export function RegionPickerPage() {
  const nav = useNavigator()
  const route = useRoute()
  const [province, setProvince] = useState<string>()
  const cities = REGIONS.find((p) => p.name === province)?.cities ?? []
  const back = () => (province === undefined ? void nav.maybePop() : setProvince(undefined))
  return (
    <div className="fans-page">
      <AppBar title={province ?? '选择地区'} onBack={back} />
      <main className="fans-body fans-region-list">
        {province === undefined
          ? REGIONS.map((p) => (
              <button key={p.name} type="button" className="region-row" onClick={() => setProvince(p.name)}>
                {p.name}
                <Glyph code={0xe697} color={0xff666666} size={s(12)} />
              </button>
            ))
          : cities.map((c) => (
              <button
                key={c}
                type="button"
                className="region-row"
                onClick={() => nav.popRoute(route, { province, city: c } satisfies Region)}
              >
                {c}
              </button>
            ))}
      </main>
    </div>
  )
}
