/*
 * Draws the help centre as an accordion: a fixed table supplies the headers, and a single index in
 * state says which panel is open. Only that panel's body is rendered, so choosing a header both
 * opens its section and closes the previous one. The texts are constants held here and nothing is
 * loaded.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { Glyph } from '../../components/glyph'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import './small_pages.css'

/**
 * content() switches on the position in this table, so reordering entries changes which text opens
 * under which title. The title is also the React key and must stay unique.
 */
const SECTIONS: ReadonlyArray<{ glyph: number; colour: number; title: string }> = [
  { glyph: 0xe6a1, colour: 0xffff8651, title: '支付问题' },
  { glyph: 0xe69f, colour: 0xff008cee, title: '订单问题' },
  { glyph: 0xe681, colour: 0xffffc72f, title: '其它问题' },
]

/**
 * Each line becomes a paragraph keyed by its own text, so two equal lines would clash.
 */
const ANSWER = [
  '包含（但不仅限于）以下行为者，系统将自动予以封禁（客服无权解封）',
  '1）有过虚假交易（编造不存在的真实买卖订单）',
  '2）有过恶意发布任务行为：',
]

/** "帮助中心": three sections of questions, exactly one of them open. */
export function HelpPage(_props: { initialIndex: number }) {
  // The first section opens first, whatever the opener asked for.
  const [openIndex, setOpenIndex] = useState(0)

  const _buildQuestionItem = (question: string, answer: readonly string[]) => (
    <div className="help-question" style={{ margin: `5px ${s(32)} 0 ${s(15)}` }}>
      <p style={{ fontSize: s(13), color: argb(0xff333333) }}>Q：{question}</p>
      {answer.map((line) => (
        <p key={line} style={{ fontSize: s(12), color: argb(0xff888888) }}>
          {line}
        </p>
      ))}
    </div>
  )

  // Indexes 0 and 1 give a single line; any other index falls through to the question block, so a
  // fourth section would show that answer too until it gets a branch.
  const content = (i: number) => {
    if (i === 0) return <p className="help-line">支付相关问题</p>
    if (i === 1) return <p className="help-line">订单相关问题</p>
    return _buildQuestionItem('为什么提示我“账户存在异常，无法发布任务”？', ANSWER)
  }

  return (
    <>
      <AppBar title="帮助中心" />
      <main className="small-page" style={{ flex: 1, overflow: 'auto' }}>
        {SECTIONS.map((section, i) => {
          // Tapping the header that is already open sets the same index again, so a panel cannot
          // be collapsed without opening another.
          const open = i === openIndex
          return (
            <section className="help-panel" key={section.title} data-open={open}>
              <button
                type="button"
                className="help-header"
                aria-expanded={open}
                onClick={() => setOpenIndex(i)}
              >
                <Glyph code={section.glyph} size={s(22)} color={section.colour} />
                <span className="help-title" style={{ fontSize: s(15) }}>
                  {section.title}
                </span>
                <span className="help-arrow" aria-hidden="true">
                  ›
                </span>
              </button>
              <div className="help-body">{open && content(i)}</div>
            </section>
          )
        })}
      </main>
    </>
  )
}
