/*
 * Checks how often a picture's address is really set on its element. Attribute and property
 * setters are wrapped for the whole suite so that both record into one list and still do their
 * work; the list is emptied after each test and the setters are restored at the end.
 */
import { render } from '@testing-library/react'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { Img } from './img'

describe('Img', () => {
  // Every way an address reaches an <img>: the attribute and the property (what React uses at mount).
  const sets: string[] = []
  // Kept before the spy replaces it, so the wrapper can call the real method without calling
  // itself.
  const setAttribute = Element.prototype.setAttribute
  const spy = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name,
    value,
  ) {
    if (this instanceof HTMLImageElement && name === 'src') sets.push(value)
    setAttribute.call(this, name, value)
  })
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src') as PropertyDescriptor
  // Spreading the old descriptor keeps its getter and leaves the property configurable, which the
  // restore needs.
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...property,
    set(value: string) {
      sets.push(value)
      property.set?.call(this, value)
    },
  })
  afterEach(() => {
    sets.length = 0
  })
  afterAll(() => {
    spy.mockRestore()
    Object.defineProperty(HTMLImageElement.prototype, 'src', property)
  })

  it('sets the address once when it mounts, and again only when it changes', () => {
    const { container, rerender } = render(<Img src="/a.png" width={20} />)
    const img = container.querySelector('img') as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/a.png')
    expect(img.getAttribute('alt')).toBe('')
    rerender(<Img src="/a.png" width={30} />)
    rerender(<Img src="/b.png" width={30} />)
    // Three renders give two entries, as the one changing only the width sets nothing.
    expect(sets).toEqual(['/a.png', '/b.png'])
    expect(container.querySelector('img')).toBe(img)
  })

  it('keeps a fallback its error handler put in while the address stays', () => {
    const { container, rerender } = render(<Img src="/a.png" />)
    const img = container.querySelector('img') as HTMLImageElement
    img.src = '/fallback.png'
    rerender(<Img src="/a.png" className="x" />)
    expect(img.getAttribute('src')).toBe('/fallback.png')
  })
})
