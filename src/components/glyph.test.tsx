/*
 * Checks how icon pictures are reduced to a reusable model and how glyphs follow a change of code.
 * The first suite feeds hand-written markup to modelOf; the second renders Glyph and compares path
 * data. The models live in a module-level map that outlasts a test, so the order in which codes
 * are first drawn by class matters.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Glyph, modelOf, preloadGlyphs } from './glyph'

// A picture as a glyph draws it: one path that takes its stroke from the outer group, beside an
// invisible frame.
const DRAWN =
  '<svg viewBox="0 0 48 48" class="antd-mobile-icon"><g id="a" stroke="none" stroke-width="1" fill="none" fill-rule="evenodd">' +
  '<g id="b"><rect id="c" fill="#FFFFFF" opacity="0" x="0" y="0" width="48" height="48"></rect>' +
  '<path d="M1 1L9 9" id="d" fill="currentColor" fill-rule="nonzero"></path></g></g></svg>'
const parse = (html: string) =>
  new DOMParser().parseFromString(html, 'text/html').body.firstElementChild as Element

describe('a glyph model', () => {
  // The path keeps its own fill and nonzero rule over the outer group's none and evenodd, and
  // takes only stroke and stroke-width, which it lacks.
  it('is the one path with what its groups gave it, in the picture element', () => {
    expect(modelOf(parse(DRAWN)).outerHTML).toBe(
      '<svg viewBox="0 0 48 48" class="antd-mobile-icon"><path d="M1 1L9 9" fill="currentColor" fill-rule="nonzero" stroke="none" stroke-width="1"></path></svg>',
    )
  })

  // Each case breaks one condition: a transform the path would not inherit, a rect whose opacity
  // is not "0", a second path.
  it.each([
    ['a moved group', DRAWN.replace('<g id="b">', '<g id="b" transform="scale(2)">')],
    ['a frame that shows', DRAWN.replace(' opacity="0"', '')],
    ['two paths', DRAWN.replace('</g></g>', '<path d="M2 2"></path></g></g>')],
  ])('keeps a picture with %s as it was drawn', (_name, html) => {
    const drawn = parse(html)
    // Identity, not equal markup: modelOf must hand back the very element.
    expect(modelOf(drawn)).toBe(drawn)
  })
})

describe('Glyph by class', () => {
  const paths = (root: Element) =>
    [...root.querySelectorAll('.app-glyph path')].map((p) => p.getAttribute('d'))

  it('draws the later glyphs of a code as copies of the first, the same path', async () => {
    await preloadGlyphs()
    const drawn = render(<Glyph code={0xe6b7} />).container
    const { container } = render(
      <>
        <Glyph code={0xe6b7} byClass />
        <Glyph code={0xe6b7} byClass />
      </>,
    )
    expect(container.querySelectorAll('.app-glyph svg')).toHaveLength(2)
    const [first, second] = paths(container)
    expect(second).toBe(first)
    expect(first).toBe(paths(drawn)[0])
    expect(first).toBeTruthy()
  })

  it('follows a change of code with one picture at a time, copied or drawn', async () => {
    await preloadGlyphs()
    // Leaves a model of 0xe6b6 behind, so the next render starts as a copy.
    render(<Glyph code={0xe6b6} byClass />)
    const { container, rerender, unmount } = render(<Glyph code={0xe6b6} byClass />)
    const liked = paths(render(<Glyph code={0xe6b5} />).container)[0]
    const unliked = paths(container)[0]
    expect(liked).not.toBe(unliked)
    // 0xe6b5 has no copy yet: React draws it, then it becomes the model.
    rerender(<Glyph code={0xe6b5} byClass />)
    expect(container.querySelectorAll('svg')).toHaveLength(1)
    expect(paths(container)).toEqual([liked])
    // React drops its own picture here and the layout effect appends the copy.
    rerender(<Glyph code={0xe6b6} byClass />)
    expect(container.querySelectorAll('svg')).toHaveLength(1)
    expect(paths(container)).toEqual([unliked])
    rerender(<Glyph code={0xe6b5} byClass />)
    // Only the class changes, so the effect does not run again and the copy must survive the
    // render.
    rerender(<Glyph code={0xe6b5} byClass className="x" />)
    expect(container.querySelectorAll('svg')).toHaveLength(1)
    expect(paths(container)).toEqual([liked])
    expect(container.querySelector('.app-glyph')?.getAttribute('data-glyph')).toBe('e6b5')
    unmount()
  })
})
