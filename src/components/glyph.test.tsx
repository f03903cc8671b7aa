import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Glyph, preloadGlyphs } from './glyph'

describe('Glyph by class', () => {
  const pictures = (root: Element) => [...root.querySelectorAll('.app-glyph')].map((g) => g.innerHTML)

  it('draws the later glyphs of a code as copies of the first, the same picture', async () => {
    await preloadGlyphs()
    const drawn = render(<Glyph code={0xe6b7} />).container.innerHTML
    const { container } = render(
      <>
        <Glyph code={0xe6b7} byClass />
        <Glyph code={0xe6b7} byClass />
      </>,
    )
    const [first, second] = pictures(container)
    expect(second).toBe(first)
    expect(container.querySelector('svg')?.outerHTML).toBe(
      new DOMParser().parseFromString(drawn, 'text/html').querySelector('svg')?.outerHTML,
    )
    expect(container.querySelectorAll('.app-glyph svg')).toHaveLength(2)
  })

  it('follows a change of code with one picture at a time, copied or drawn', async () => {
    await preloadGlyphs()
    render(<Glyph code={0xe6b6} byClass />)
    const { container, rerender, unmount } = render(<Glyph code={0xe6b6} byClass />)
    const liked = render(<Glyph code={0xe6b5} />).container.querySelector('svg')?.outerHTML
    const unliked = container.querySelector('svg')?.outerHTML
    // 0xe6b5 has no copy yet: React draws it, then it becomes the model.
    rerender(<Glyph code={0xe6b5} byClass />)
    expect(container.querySelectorAll('svg')).toHaveLength(1)
    expect(container.querySelector('svg')?.outerHTML).toBe(liked)
    rerender(<Glyph code={0xe6b6} byClass />)
    expect(container.querySelectorAll('svg')).toHaveLength(1)
    expect(container.querySelector('svg')?.outerHTML).toBe(unliked)
    rerender(<Glyph code={0xe6b5} byClass />)
    rerender(<Glyph code={0xe6b5} byClass className="x" />)
    expect(container.querySelectorAll('svg')).toHaveLength(1)
    expect(container.querySelector('svg')?.outerHTML).toBe(liked)
    expect(container.querySelector('.app-glyph')?.getAttribute('data-glyph')).toBe('e6b5')
    unmount()
  })
})
