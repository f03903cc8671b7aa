/*
 * Renders the grouped list, then hands it two further arrays of newly built people. Equal fields
 * must cost no row build and leave the drawn nodes in place, while a changed nickname must reach
 * the screen.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ImUser } from '../../model/im_user'
import { PeopleAzList } from './contacts_rows'

// New objects each time, as every answer of the server decodes to.
const people = (names: Array<[string, string]>) =>
  names.map(([nickname, letter], i) => new ImUser(nickname, { id: i + 1, namePinyinFirst: letter }))
const header = { height: 10, tag: '★', builder: () => null }

describe('the A-to-Z list of people refreshed', () => {
  it('keeps its rows when the refresh brings the same people, and draws a change', () => {
    const row = vi.fn((person: ImUser) => <span>{person.nickname}</span>)
    const list = (names: Array<[string, string]>) => (
      <PeopleAzList data={people(names)} header={header} row={row} />
    )
    const view = render(
      list([
        ['乙', 'Y'],
        ['甲', 'J'],
      ]),
    )
    const shown = () => screen.getAllByText(/^[甲乙]/).map((e) => e.textContent)
    // The data comes as 乙 (Y), then 甲 (J), so this order shows the sorting by letter.
    expect(shown()).toEqual(['甲', '乙'])
    const drawn = screen.getByText('甲')
    const builds = row.mock.calls.length

    view.rerender(
      list([
        ['乙', 'Y'],
        ['甲', 'J'],
      ]),
    )
    expect(row.mock.calls.length).toBe(builds)
    // toBe compares the DOM node itself, so a row remounted with the same text would fail here.
    expect(screen.getByText('甲')).toBe(drawn)

    view.rerender(
      list([
        ['乙', 'Y'],
        ['甲二', 'J'],
      ]),
    )
    expect(shown()).toEqual(['甲二', '乙'])
  })
})
