/*
 * Shows one own fan account and lets the user edit and save it, or fill in a new one. Each row
 * opens an input page or a choice sheet whose answer is written straight into a draft object,
 * followed by a forced redraw. Saving sends the draft to fansApi; on success an edited account is
 * copied back into the opener's object and the route pops "success". A refused save leaves the
 * draft and edit mode as they are.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { FansPlatform, UsageRate } from '../../components/fans/fans_codes'
import { EditSaveAction, pickGridSheet } from '../../components/fans/fans_widgets'
import { Glyph } from '../../components/glyph'
import { delay, useAlive, useRedraw } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { fansApi } from '../../utils/api/fans_api'
import { argb } from '../../utils/color'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import { wholeNumber } from './fans_rules'
import './fans.css'

/** One own fan account: read, change or add. Works on a copy, which goes back only with "success". */
export function FansMyAccountDetail(props: PageArgs['FansMyAccountDetail']) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const redraw = useRedraw()
  // The round trip through JSON gives a separate object, so edits that are abandoned don't reach
  // the opener. The draft is held in state without a setter: it stays the same object for the
  // page's life and is changed in place, which is why edits call redraw.
  const [account] = useState(() =>
    props.account ? FansAccount.fromJson(props.account.toJson()) : new FansAccount(),
  )
  const [editing, setEditing] = useState(props.isEdit)
  const save = useOneAtATime()

  // Text goes to the setter just when the input page returns a string, so leaving it otherwise
  // changes nothing. An empty string is still a string and clears a text field.
  const editText = async (
    title: string,
    value: string,
    hint: string,
    inputType: 'multiline' | 'number',
    set: (text: string) => void,
  ) => {
    const text = await nav.open('InputWidget', { title, value, hint, inputType })
    if (typeof text === 'string' && alive.current) {
      set(text)
      redraw()
    }
  }

  // Stores the code and its label together, because the rows show the label. Codes start at 1 and
  // labels at 0: choosing the third entry gives i = 2, code 3 and labels[2]. With nothing set,
  // current is 0 and the sheet receives -1, which matches no entry.
  const selectPlatform = async (kind: 'platform' | 'frequence') => {
    const isPlatform = kind === 'platform'
    const labels = isPlatform ? FansPlatform : UsageRate
    const current = (isPlatform ? account.platform : account.frequence) ?? 0
    const i = await pickGridSheet(isPlatform ? '账号平台' : '使用频率（每天）', labels, current - 1)
    // Compared with undefined on purpose, as index 0 is a valid choice.
    if (i === undefined || !alive.current) return
    if (isPlatform) {
      account.platform = i + 1
      account.platformStr = labels[i]
    } else {
      account.frequence = i + 1
      account.frequenceStr = labels[i]
    }
    redraw()
  }

  const doSave = () =>
    save.run(async () => {
      const dialog = LoadingDialog.show('发布中...')
      const answer = await fansApi.saveAccount(account, props.isAdd)
      // The dialog closes before the message, and the early return skips the copy back and the
      // pop, so the user can correct and save again.
      if (!answer.ok) {
        dialog.close()
        ShowToast.common(failureText(answer))
        return
      }
      if (alive.current) setEditing(false)
      await delay(100)
      ShowToast.common('提交成功')
      dialog.close()
      // The opener holds this very object, so its fields are overwritten instead of the object
      // being replaced. Parsing the draft anew keeps the two apart. An added account has no opener
      // object to update.
      if (props.account && !props.isAdd) Object.assign(props.account, FansAccount.fromJson(account.toJson()))
      nav.popRoute(route, 'success')
    })

  // Rows respond to taps only while editing. An empty value shows the placeholder in edit mode and
  // "待完善" in read mode, both in the paler colour; required affects just the label.
  const row = (opts: {
    label: string
    required: boolean
    value: string
    placeholder: string
    onTap: () => void
  }) => (
    <button
      type="button"
      className="fans-row fans-edit-row"
      data-row={opts.label}
      onClick={editing ? opts.onTap : undefined}
    >
      <span className="label" style={{ width: s(editing ? 130 : 80), fontSize: s(13) }}>
        {opts.label}
        {editing && opts.required && <span style={{ color: '#666', fontSize: s(11) }}>（必填）</span>}
      </span>
      <span
        className="value"
        style={{
          fontSize: s(12),
          textAlign: 'left',
          color: argb(opts.value === '' ? 0xffbebebe : 0xff333333),
        }}
      >
        {opts.value !== '' ? opts.value : editing ? opts.placeholder : '待完善'}
      </span>
      {editing && <Glyph code={0xe697} color={0xff666666} size={s(12)} />}
    </button>
  )

  // A stored 0 stays visible as "0"; only a missing count becomes empty and brings up the
  // placeholder.
  const count = (n: number | undefined) => (n === undefined ? '' : String(n))

  return (
    <div className="fans-page">
      <AppBar
        title={props.isAdd ? '添加账号' : '账号信息'}
        actions={
          <EditSaveAction editing={editing} onEdit={() => setEditing(true)} onSave={() => void doSave()} />
        }
      />
      <main className="fans-body" style={{ background: '#fff' }}>
        {editing && <div className="fans-tip">填写的信息越完整、真实，越有助于被选中。</div>}
        {row({
          label: '账号平台',
          required: true,
          value: account.platformStr ?? '',
          placeholder: '请选择账号平台类型',
          onTap: () => void selectPlatform('platform'),
        })}
        {row({
          label: '账号ID',
          required: true,
          value: account.account ?? '',
          placeholder: '请输入账号ID',
          onTap: () =>
            void editText(
              '账号ID',
              account.account ?? '',
              '请输入您的账户ID，以便任务发布人进行验证',
              'multiline',
              (t) => {
                account.account = t
              },
            ),
        })}
        {row({
          label: '账号昵称',
          required: true,
          value: account.name ?? '',
          placeholder: '请输入账号昵称',
          onTap: () =>
            void editText('账号昵称', account.name ?? '', '请输入您的账户昵称', 'multiline', (t) => {
              account.name = t
            }),
        })}
        {row({
          label: '期望单价',
          required: true,
          value: account.price ?? '',
          placeholder: '请选择期望粉丝单价',
          onTap: () =>
            void editText('期望单价', account.price ?? '', '请填写期望单价', 'number', (t) => {
              // The price is kept as the text typed, unlike the two counts below, which are
              // converted to numbers.
              account.price = t
            }),
        })}
        {row({
          label: '使用频率',
          required: true,
          value: account.frequenceStr ?? '',
          placeholder: '请选择您的使用频率',
          onTap: () => void selectPlatform('frequence'),
        })}
        {row({
          label: '粉丝数量',
          required: false,
          value: count(account.fansNum),
          placeholder: '请填写该账号的粉丝数量',
          onTap: () =>
            void editText('粉丝数量', count(account.fansNum), '请填写该账号的粉丝数量', 'number', (t) => {
              // If wholeNumber gives null or undefined for the text, the former count is kept. If
              // it gives 0, that is stored, since ?? doesn't treat 0 as missing.
              account.fansNum = wholeNumber(t) ?? account.fansNum
            }),
        })}
        {row({
          label: '作品数量',
          required: false,
          value: count(account.issuesNum),
          placeholder: '请填写该账号的作品数量',
          onTap: () =>
            void editText('作品数量', count(account.issuesNum), '请填写该账号的作品数量', 'number', (t) => {
              // Follows the same rule as the fan count: no usable number, no change.
              account.issuesNum = wholeNumber(t) ?? account.issuesNum
            }),
        })}
      </main>
    </div>
  )
}
