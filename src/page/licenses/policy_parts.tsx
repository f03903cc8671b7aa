// The frame and the two text blocks that every agreement page of the app is built from.
import { Children, type ReactNode } from 'react'
import { AppBar } from '../../components/app_bar'
import './licenses.css'

/** An agreement page: a titled bar and the page's blocks in one scrolling list. */
export function PolicyFrame(props: { title: string; blocks: ReactNode[] }) {
  return (
    <div className="policy-page">
      <AppBar title={props.title} />
      <div className="policy-body">
        <div className="policy-list">{Children.toArray(props.blocks)}</div>
      </div>
    </div>
  )
}

/** Numbered clauses of one paragraph, one to a line. */
export const lines = (...clauses: string[]) => clauses.join('\n')

/** A chapter title: its own dark style, not the page's text style. */
export const buildTitle = (text: string): ReactNode => <h2 className="policy-title">{text}</h2>

/** A paragraph in the page's text style; line breaks in the text start new lines. */
export const buildParagraph = (text: string): ReactNode => <p className="policy-paragraph">{text}</p>
