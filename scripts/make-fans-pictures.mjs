// Draws the fans area's pictures as small SVG files of our own: `node scripts/make-fans-pictures.mjs`.
// The platform icons are plain marks on each platform's colour, not anyone's logo.
import { svg, write } from './lib/svg_files.mjs'

// Marks on a 24-unit grid, drawn white.
const MARKS = {
  note: '<path d="M14 4v10.5a3.5 3.5 0 1 1-2-3.2V4h2zM14 4c.5 2.5 2.5 4 5 4"/>',
  eye: '<path d="M3 12c2.5-4 5.5-6 9-6s6.5 2 9 6c-2.5 4-5.5 6-9 6s-6.5-2-9-6z"/><circle cx="12" cy="12" r="2.5"/>',
  bubbles: '<path d="M4 6h10v7H8l-3 2.5V13H4z"/><path d="M16 9h4v7h-1v2.5L16 16h-5v-1"/>',
  hand: '<path d="M8 20v-7l-2-3 2-1 2 2V5h2v6l1-6h2l-1 6 2-5h2l-2 7v7z"/>',
  paper: '<rect x="5" y="4" width="14" height="16" rx="1.5"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  play: '<path d="M9 7l8 5-8 5z"/><circle cx="12" cy="12" r="8.5"/>',
  flame: '<path d="M12 3c1 4 6 6 6 11a6 6 0 0 1-12 0c0-3 2-4 2-7 2 1 3 3 3 5 1-2 1-5 1-9z"/>',
  lens: '<rect x="3" y="7" width="13" height="10" rx="2"/><path d="M16 11l5-3v8l-5-3z"/>',
  fish: '<path d="M3 12c3-4 7-5 11-3l6-4v14l-6-4c-4 2-8 1-11-3z"/><circle cx="8" cy="11" r=".8"/>',
  tooth: '<path d="M5 6c3-2 11-2 14 0l-1 6-2-2-2 3-2-3-2 3-2-3-2 2z"/><path d="M7 14c1 4 3 6 5 6s4-2 5-6"/>',
  book: '<path d="M4 5h6a2 2 0 0 1 2 2v13a2 2 0 0 0-2-2H4zM20 5h-6a2 2 0 0 0-2 2v13a2 2 0 0 1 2-2h6z"/>',
}

// Code → colour and mark.
const PLATFORMS = [
  ['#161823', 'note'],
  ['#e6162d', 'eye'],
  ['#07c160', 'bubbles'],
  ['#ff5a1f', 'hand'],
  ['#f04142', 'paper'],
  ['#ff6b00', 'play'],
  ['#ff4f3c', 'flame'],
  ['#ff8a00', 'lens'],
  ['#ff7d00', 'fish'],
  ['#ffb300', 'tooth'],
  ['#ff2442', 'book'],
]

PLATFORMS.forEach(([colour, mark], i) => {
  write(
    `platform/icon-l-${i + 1}.svg`,
    svg(
      48,
      48,
      `<rect width="48" height="48" rx="11" fill="${colour}"/>` +
        `<g transform="translate(8 8) scale(${32 / 24})" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${MARKS[mark]}</g>`,
    ),
  )
})

// The fans-mode prompt floating over the market: a round badge with a person and a plus.
write(
  'fans/zf-cwfs.svg',
  svg(
    100,
    100,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7553"/><stop offset="1" stop-color="#fd4635"/></linearGradient></defs>' +
      '<circle cx="50" cy="50" r="48" fill="url(#g)"/><circle cx="50" cy="50" r="42" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="2"/>' +
      '<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><circle cx="44" cy="38" r="11"/><path d="M24 72c3-12 11-17 20-17 5 0 9 1 12 4"/><path d="M70 56v20M60 66h20"/></g>',
  ),
)

// The result pictures of taking an order: a tick on green, a cross on red, over a soft disc.
const result = (colour, soft, mark) =>
  svg(
    120,
    100,
    `<ellipse cx="60" cy="92" rx="36" ry="5" fill="${soft}"/><circle cx="60" cy="46" r="40" fill="${soft}"/><circle cx="60" cy="46" r="30" fill="${colour}"/>` +
      `<path d="${mark}" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
write('fans/pic-chenggong.svg', result('#34c26b', '#dff5e7', 'M45 47l10 10 20-21'))
write('fans/pic-shibai.svg', result('#fb593e', '#fde3de', 'M48 34l24 24M72 34L48 58'))
