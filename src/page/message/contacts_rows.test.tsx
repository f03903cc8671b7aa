import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ImUser } from '../../model/im_user'
import { PeopleAzList } from './contacts_rows'

const people = (names: Array<[string, string]>) =>
  names.map(([nickname, letter], i) => new ImUser(nickname, { id: i + 1, namePinyinFirst: letter }))
const header = { height: 10, tag: '★', builder: () => null }

describe('the A-to-Z list of people refreshed', () => {
  it('keeps its rows when the refresh brings the same people, and draws a change', () => {
    const row = vi.fn((person: ImUser) => <span>{person.nickname}</span>)
    const first = people([
      ['乙', 'Y'],
      ['甲', 'J'],
    ])
    const view = render(<PeopleAzList data={first} header={header} row={row} />)
    expect(screen.getAllByText(/^[甲乙]$/).map((e) => e.textContent)).toEqual(['甲', '乙'])
    const drawn = screen.getByText('甲')
    const builds = row.mock.calls.length

    // The server's order, as new objects.
    view.rerender(
      <PeopleAzList
        data={people([
          ['乙', 'Y'],
          ['甲', 'J'],
        ])}
        header={header}
        row={row}
      />,
    )
    expect(row.mock.calls.length).toBe(builds)
    expect(screen.getByText('甲')).toBe(drawn)

    view.rerender(
      <PeopleAzList
        data={people([
          ['乙', 'Y'],
          ['甲二', 'J'],
        ])}
        header={header}
        row={row}
      />,
    )
    expect(screen.getAllByText(/^[甲乙]/).map((e) => e.textContent)).toEqual(['甲二', '乙'])
  })
})
