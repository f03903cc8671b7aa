// The category bar's glyphs: the Material Icons of the given names, drawn from the package's SVGs.

import accessTime from '@material-design-icons/svg/filled/access_time.svg?raw'
import directionsRun from '@material-design-icons/svg/filled/directions_run.svg?raw'
import euroSymbol from '@material-design-icons/svg/filled/euro_symbol.svg?raw'
import fastfood from '@material-design-icons/svg/filled/fastfood.svg?raw'
import flag from '@material-design-icons/svg/filled/flag.svg?raw'
import locationCity from '@material-design-icons/svg/filled/location_city.svg?raw'
import pets from '@material-design-icons/svg/filled/pets.svg?raw'
import search from '@material-design-icons/svg/filled/search.svg?raw'
import tagFaces from '@material-design-icons/svg/filled/tag_faces.svg?raw'
// The outline bulb: the font's "lightbulb_outline" is the outlined style's "lightbulb".
import lightbulbOutline from '@material-design-icons/svg/outlined/lightbulb.svg?raw'
import { createElement } from 'react'

/**
 * The keys are the names callers pass as `name`. A new import can be drawn only once it has a key
 * here, since both the type and the parsed shapes below derive from this object.
 */
const SOURCES = {
  search,
  access_time: accessTime,
  tag_faces: tagFaces,
  pets,
  fastfood,
  location_city: locationCity,
  directions_run: directionsRun,
  lightbulb_outline: lightbulbOutline,
  euro_symbol: euroSymbol,
  flag,
}

export type MaterialIconName = keyof typeof SOURCES

/** The shapes of an SVG file (its paths and circles) with their attributes. */
function shapes(svg: string): Array<{ tag: string; attrs: Record<string, string> }> {
  // Matches self-closed path and circle tags only, so any other element of an icon would be left
  // out of the drawing. A path with d="M0 0z" and fill="none" gives the tag "path" and those two
  // attributes as strings.
  return [...svg.matchAll(/<(path|circle)\b([^>]*?)\/>/g)].map(([, tag, attrs]) => ({
    tag: tag as string,
    attrs: Object.fromEntries(
      [...(attrs as string).matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]),
    ),
  }))
}

/**
 * Parsed once when the module loads, so drawing an icon runs no regular expression.
 */
const SHAPES = Object.fromEntries(
  Object.entries(SOURCES).map(([name, svg]) => [name, shapes(svg)]),
) as Record<MaterialIconName, ReturnType<typeof shapes>>

/**
 * The colour sits on the svg element; the shapes inherit it unless they carry a fill of their own.
 */
export function MaterialIcon(props: { name: MaterialIconName; size: number; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      fill={props.color}
      aria-hidden="true"
      data-icon={props.name}
    >
      {SHAPES[props.name].map((s, i) => createElement(s.tag, { key: i, ...s.attrs }))}
    </svg>
  )
}
