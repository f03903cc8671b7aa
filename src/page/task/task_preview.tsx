/*
 * Draws an unsaved task as plain read-only text. It holds no state and loads nothing: each small
 * builder wraps a prepared string or a fixed heading, and the return puts them in order.
 */
import { AppBar } from '../../components/app_bar'
import type { PageArgs } from '../../routes/page_args'
import { s } from '../../utils/screen'
import './task_pages.css'

/** The task being filled in, read-only, from the six texts the form prepared. */
export function TaskPreview(props: PageArgs['TaskPreview']) {
  const _buildTitle = () => (
    <div className="name" style={{ fontSize: s(20) }}>
      {props.name}
    </div>
  )
  const _buildPrice = () => <div>预算：￥{props.price}</div>
  // This line and the one after the expected time frame the two dates as one block.
  const _buildJoinTime = () => (
    <>
      <div className="line" />
      <div>报名截止时间：{props.joinTime}</div>
    </>
  )
  const _buildTime = () => (
    <>
      <div>预期完成时间：{props.time}</div>
      <div className="line" />
    </>
  )
  const _buildContentTag = () => <div className="heading">需求描述</div>
  // No test for empty text is needed here: the form passes 无 when there is no content.
  const _buildContent = () => <div className="content">{props.content}</div>
  const _buildFile = () => <div>附件：{props.file}</div>
  return (
    <>
      <AppBar title="任务预览" />
      <main style={{ flex: 1, overflow: 'auto', background: '#fff' }}>
        <div className="task-preview" style={{ fontSize: s(14) }}>
          {_buildTitle()}
          {_buildPrice()}
          {_buildJoinTime()}
          {_buildTime()}
          {_buildContentTag()}
          {_buildContent()}
          {_buildFile()}
        </div>
      </main>
    </>
  )
}
