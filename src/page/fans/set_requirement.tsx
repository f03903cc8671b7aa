/*
 * Sets the conditions a taker has to meet, in four chip groups. Usage, age and industry hold lists
 * of codes changed through `toggleCode`, while sex holds a single code that a tap replaces. A tap
 * reports a copy of all the values with one field changed, and the choice hook passes that on to
 * the opener's callback.
 */
import { AppBar, AppBarAction } from '../../components/app_bar'
import { AgeRange, Industries, UsageRate, withUnlimited } from '../../components/fans/fans_codes'
import { ChipBar, ChipGrid, ChipTitle, useChipChoice } from '../../components/fans/fans_widgets'
import type { PageArgs } from '../../routes/page_args'
import { s } from '../../utils/screen'
import { toggleCode } from './fans_rules'
import './fans.css'

/**
 * A chip's index in these lists is its code, with no `i + 1` as on the filter page. Reordering the
 * labels would therefore change the meaning of codes already chosen. Code 0 is the first label,
 * which reset selects in all four groups.
 */
const USAGE = withUnlimited(UsageRate)
const SEX = withUnlimited(['男', '女'])
const AGE = withUnlimited(AgeRange)
const INDUSTRY = withUnlimited(Industries)

/** "参与条件设置": who may take an open task; every tap is reported at once. */
export function SetRequirement(props: PageArgs['SetRequirement']) {
  // The callback takes its values by position: usage, sex, age, industry. Keep this order, as the
  // three lists have the same shape and a swap would be easy to miss.
  const { v, report, confirm } = useChipChoice(
    {
      usage: props.usageRequire,
      sex: props.sexRequire,
      age: props.ageRequire,
      industry: props.industryRequire,
    },
    (c) => props.callBack(c.usage, c.sex, c.age, c.industry),
  )
  // `confirm` serves both the app bar action and the bottom bar.
  return (
    <div className="fans-page">
      <AppBar
        title="参与条件设置"
        actions={<AppBarAction text="确定" color={0xffff6648} className="fans-text-action" onTap={confirm} />}
      />
      <main className="fans-body" style={{ background: '#fff', paddingBottom: s(50) }}>
        <ChipTitle text="使用频率" hint="（可多选）" />
        <ChipGrid
          labels={USAGE}
          chosen={(i) => v.usage.includes(i)}
          onTap={(i) => report({ ...v, usage: toggleCode(v.usage, i) })}
        />
        <ChipTitle text="性别" />
        <ChipGrid labels={SEX} chosen={(i) => v.sex === i} onTap={(i) => report({ ...v, sex: i })} />
        <ChipTitle text="年龄段" hint="（可多选）" />
        <ChipGrid
          labels={AGE}
          chosen={(i) => v.age.includes(i)}
          onTap={(i) => report({ ...v, age: toggleCode(v.age, i) })}
        />
        <ChipTitle text="行业" hint="（可多选）" />
        <ChipGrid
          labels={INDUSTRY}
          chosen={(i) => v.industry.includes(i)}
          onTap={(i) => report({ ...v, industry: toggleCode(v.industry, i) })}
        />
      </main>
      <ChipBar
        confirm="确定"
        onReset={() => report({ usage: [0], sex: 0, age: [0], industry: [0] })}
        onConfirm={confirm}
      />
    </div>
  )
}
