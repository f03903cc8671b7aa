/*
 * Offers four single-choice chip groups and passes the whole set of choices to the caller's
 * `callBack`. A tap copies the current values, replaces one field and reports the result, so the
 * other three groups keep their choice. Reset reports zeros and an empty industry, which match no
 * chip in the numeric groups.
 */
import { AppBar } from '../../components/app_bar'
import { AgeRange, codeOf, Industries, Sex, UsageRate } from '../../components/fans/fans_codes'
import { ChipBar, ChipGrid, ChipTitle, useChipChoice } from '../../components/fans/fans_widgets'
import type { PageArgs } from '../../routes/page_args'
import { s } from '../../utils/screen'
import './fans.css'

/** "更多": usage, sex, age and industry of the market; every tap is reported at once. */
export function MoreFilterWidget(props: PageArgs['MoreFilterWidget']) {
  // Usage, sex and age are codes counted from 1: tapping the third chip, index 2, reports 3, and 0
  // means no choice. Industry is kept as its label, so `codeOf` turns it back into a code for the
  // comparison with `i + 1`.
  const { v, report, confirm } = useChipChoice(
    { usageRate: props.usageRate, sex: props.sex, ageRange: props.ageRange, industry: props.industry },
    (c) => props.callBack(c.usageRate, c.sex, c.ageRange, c.industry),
  )
  return (
    <div className="fans-page">
      <AppBar title="更多" />
      <main className="fans-body" style={{ background: '#fff', paddingTop: s(10), paddingBottom: s(50) }}>
        <ChipTitle text="使用频率" />
        <ChipGrid
          labels={UsageRate}
          chosen={(i) => i + 1 === v.usageRate}
          onTap={(i) => report({ ...v, usageRate: i + 1 })}
        />
        <ChipTitle text="性别" />
        <ChipGrid labels={Sex} chosen={(i) => i + 1 === v.sex} onTap={(i) => report({ ...v, sex: i + 1 })} />
        <ChipTitle text="年龄段" />
        <ChipGrid
          labels={AgeRange}
          chosen={(i) => i + 1 === v.ageRange}
          onTap={(i) => report({ ...v, ageRange: i + 1 })}
        />
        <ChipTitle text="行业" />
        <ChipGrid
          labels={Industries}
          chosen={(i) => codeOf(Industries, v.industry) === i + 1}
          onTap={(i) => report({ ...v, industry: Industries[i] ?? '' })}
        />
      </main>
      <ChipBar
        onReset={() => report({ usageRate: 0, sex: 0, ageRange: 0, industry: '' })}
        onConfirm={confirm}
      />
    </div>
  )
}
