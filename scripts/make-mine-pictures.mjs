// Draws the mine area's pictures as small SVG files of our own: `node scripts/make-mine-pictures.mjs`.
import { svg, write } from './lib/svg_files.mjs'

/**
 * Returns a defs block with a two-stop gradient from a to b. The default direction runs from
 * corner to corner, and badge passes x2="1" y2="0" to run left to right. The caller's own fill has
 * to name the same id in url(#id), or the shape finds no gradient.
 */
const grad = (id, a, b, dir = 'x2="1" y2="1"') =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" ${dir}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

// Small line pictures on a 24-unit grid, drawn white on a coloured disc.
const SHAPES = {
  person: '<circle cx="12" cy="8.5" r="3.5"/><path d="M5 19c1-4 4-5.5 7-5.5s6 1.5 7 5.5"/>',
  up: '<path d="M12 18V6M7 11l5-5 5 5"/>',
  hands: '<path d="M5 13l4 4 10-10"/>',
  doc: '<rect x="6" y="4" width="12" height="16" rx="2"/><path d="M9 9h6M9 13h6M9 17h3"/>',
  flag: '<path d="M7 20V4M7 5h10l-2 4 2 4H7"/>',
  clip: '<rect x="6" y="5" width="12" height="15" rx="2"/><path d="M10 4h4v3h-4zM9 12l2 2 4-4"/>',
  pen: '<path d="M5 19l1-4 9-9 3 3-9 9zM13 8l3 3"/>',
  help: '<circle cx="12" cy="12" r="8"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5M12 16.5v.5"/>',
  chat: '<path d="M5 6h14v9H10l-4 3v-3H5z"/><path d="M9 10.5h.01M12 10.5h.01M15 10.5h.01"/>',
  shield: '<path d="M12 4l7 3v5c0 4-3 7-7 8-4-1-7-4-7-8V7z"/><path d="M9 12l2 2 4-4"/>',
  bell: '<path d="M7 16V11a5 5 0 0 1 10 0v5l1.5 2h-13zM10.5 20h3"/>',
  bubble: '<path d="M5 6h14v9H10l-4 3v-3H5z"/>',
  heart: '<path d="M12 19s-7-4.5-7-9.5A3.5 3.5 0 0 1 12 8a3.5 3.5 0 0 1 7 1.5c0 5-7 9.5-7 9.5z"/>',
  coin: '<circle cx="12" cy="12" r="7"/><path d="M12 8v8M9.5 10h5M9.5 13.5h5"/>',
  chart: '<path d="M5 19h14M8 16v-4M12 16V8M16 16v-6"/>',
  wallet: '<rect x="4" y="7" width="16" height="11" rx="2"/><path d="M15 12.5h2M6 7l9-3 1 3"/>',
  star: '<path d="M12 4l2.4 5 5.6.6-4.2 3.8 1.2 5.6L12 16.2 7 19l1.2-5.6L4 9.6 9.6 9z"/>',
  camera:
    '<rect x="4" y="7" width="16" height="12" rx="2"/><circle cx="12" cy="13" r="3.5"/><path d="M9 7l1.5-2h3L15 7"/>',
  phone: '<rect x="8" y="3.5" width="8" height="17" rx="1.5"/><path d="M11 17.5h2"/>',
  list: '<path d="M8 7h11M8 12h11M8 17h11M5 7h.01M5 12h.01M5 17h.01"/>',
  task: '<rect x="5" y="5" width="14" height="14" rx="2"/><path d="M9 12l2 2 4-4"/>',
  badge: '<circle cx="12" cy="10" r="5"/><path d="M9 14l-2 6 5-2 5 2-2-6"/>',
  rocket: '<path d="M12 4c3 2 4 6 3 10H9C8 10 9 6 12 4zM9 14l-2 4h3M15 14l2 4h-3"/>',
  export: '<path d="M12 15V5M8 9l4-4 4 4M5 14v5h14v-5"/>',
  clock: '<circle cx="12" cy="12" r="8"/><path d="M12 7v5l3 2"/>',
}

/**
 * Puts a white line picture on a gradient disc that fills the square. The 24-unit grid is scaled
 * to 60% of the size with a 20% margin on each side: at 48 the shape moves in by 9.6 and is scaled
 * by 28.8 / 24 = 1.2. The shape must be a key of SHAPES, since an unknown one is not refused but
 * writes the word "undefined" into the group.
 */
function disc(shape, a, b, id, size = 48) {
  return svg(
    size,
    size,
    `${grad(id, a, b)}<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#${id})"/>` +
      `<g transform="translate(${size * 0.2} ${size * 0.2}) scale(${(size * 0.6) / 24})" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${SHAPES[shape]}</g>`,
  )
}

// The mine page
write(
  'my_bg.svg',
  svg(
    360,
    200,
    `${grad('bg', '#FF9A4D', '#FF5C3E')}<rect width="360" height="200" fill="url(#bg)"/>` +
      '<circle cx="320" cy="30" r="70" fill="#fff" opacity=".08"/><circle cx="40" cy="170" r="50" fill="#fff" opacity=".06"/>' +
      '<path d="M0 150c80-30 160 20 240-5s90-25 120-15v70H0z" fill="#fff" opacity=".07"/>',
  ),
)
// The shoulders close with an arc of the disc's own radius, 30, bulging down to y 56, so the
// figure stays inside the disc without a clip path.
write(
  'my_defaultavatar.svg',
  svg(
    60,
    60,
    '<circle cx="30" cy="30" r="30" fill="#EEEEEE"/><circle cx="30" cy="24" r="10" fill="#C4C4C4"/>' +
      '<path d="M12 50c3-10 10-14 18-14s15 4 18 14a30 30 0 0 1-36 0z" fill="#C4C4C4"/>',
  ),
)
// The same figure on a 90-unit disc, again closed by an arc of the disc's radius: 45 here,
// reaching down to y 85.
write(
  'user/user_headimg_default.svg',
  svg(
    90,
    90,
    '<circle cx="45" cy="45" r="45" fill="#DDE3EA"/><circle cx="45" cy="36" r="15" fill="#B7C1CC"/><path d="M18 76c4-15 15-21 27-21s23 6 27 21a45 45 0 0 1-54 0z" fill="#B7C1CC"/>',
  ),
)

/**
 * A pill with a tick at the left and a short label. The corner radius 8 is half the height, which
 * makes the ends round. The label is centred on x 28, not on the pill's middle at 22, to leave
 * room for the tick's disc, which ends at x 13. The text goes into the markup unescaped, so a
 * label with & or < would have to be escaped first.
 */
const badge = (text, a, b, id) =>
  svg(
    44,
    16,
    `${grad(id, a, b, 'x2="1" y2="0"')}<rect width="44" height="16" rx="8" fill="url(#${id})"/>` +
      `<circle cx="8" cy="8" r="5" fill="#fff" opacity=".9"/><path d="M5.8 8l1.6 1.6 2.8-3" fill="none" stroke="${b}" stroke-width="1.4"/>` +
      `<text x="28" y="11.5" font-size="9" font-family="sans-serif" fill="#fff" text-anchor="middle">${text}</text>`,
  )
// The last argument is the gradient's id. Ids are looked up per document, so distinct ones keep
// the colours apart if several of these pictures are inlined in one page.
write('my_certificationtoedit.svg', badge('小编', '#FFB347', '#FF7B39', 'b1'))
write('my_certificationcompany.svg', badge('企业', '#6FB6FF', '#3D85FF', 'b2'))

write('my_money_recharge.svg', disc('coin', '#FFC46B', '#FF8A3D', 'm1'))
write('my_money_ecba.svg', disc('chart', '#7CC4FF', '#3F8CFF', 'm2'))
write('my_money_wallet.svg', disc('wallet', '#FF8E8E', '#FF5A5A', 'm3'))

/**
 * Each row holds the file name without its extension, a key of SHAPES, and the gradient's first
 * and last colour.
 */
const services = [
  ['my-zfzh', 'person', '#FF9F6B', '#FF6A3D'],
  ['my-fbdzf', 'up', '#FFC46B', '#FF9A3D'],
  ['my-cydzf', 'hands', '#7FD6A6', '#34B97A'],
  ['my_service_publishedtasks', 'doc', '#7CC4FF', '#3F8CFF'],
  ['my_service_claimedtask', 'clip', '#9FA8FF', '#6A6CFF'],
  ['my_service_participatingtasks', 'flag', '#FFA3C4', '#FF6A9A'],
  ['my_service_feedback', 'pen', '#FFB98A', '#FF8A4D'],
  ['my_service_helpcenter', 'help', '#86E0E0', '#30B5C0'],
  ['my_service_customerservice', 'chat', '#8FC9FF', '#4AA0FF'],
  ['my_service_privacytreaty', 'shield', '#B8B0FF', '#8A7CFF'],
]
// The index goes only into the gradient id (s0, s1 and so on), so reordering the rows leaves the
// file names alone.
services.forEach(([name, shape, a, b], i) => {
  write(`${name}.svg`, disc(shape, a, b, `s${i}`))
})

// Notices
write('my_mc_inform.svg', disc('bell', '#FFB36B', '#FF7B3D', 'n0', 50))
// At size 50 the margin is 10 and the shape's scale 30 / 24 = 1.25.
write('my_mc_comment.svg', disc('bubble', '#7CC4FF', '#3F8CFF', 'n1', 50))
write('my_mc_like.svg', disc('heart', '#FF9AA8', '#FF5A6E', 'n2', 50))

// Profile editing: the two certification rows
write('xbrz_icon_rztq_1.svg', disc('badge', '#FFB347', '#FF7B39', 'x1', 40))
// 'badge' is the key in SHAPES here, not the function above. The loop below writes the same file
// names under user/auth_page/ with other shapes, so the folder is what keeps the two sets apart.
write('gsrz_icon_rztq_1.svg', disc('badge', '#6FB6FF', '#3D85FF', 'g1', 40))

// The certification page, one set per kind: gs company (blue), xb editor (orange)
const kinds = {
  gs: ['#6FB6FF', '#3D85FF', '企业认证'],
  xb: ['#FFB347', '#FF7B39', '小编认证'],
}
/**
 * The position gives the number in the file name, counted from 1: 'camera' becomes jbzl_1 and
 * 'task' jbzl_4. Changing the order changes which picture each file shows.
 */
const requirementShapes = ['camera', 'phone', 'list', 'task']
/**
 * Numbered the same way, as rztq_1 to rztq_4.
 */
const privilegeShapes = ['star', 'rocket', 'clock', 'export']
// The key is the prefix of the file names and gradient ids: gs gives gsrz_bg.svg, four jbzl icons
// and four rztq icons, all in that kind's two colours.
for (const [code, [a, b, title]] of Object.entries(kinds)) {
  write(
    `user/auth_page/${code}rz_bg.svg`,
    svg(
      360,
      200,
      `${grad(`${code}bg`, a, b)}<rect width="360" height="200" fill="url(#${code}bg)"/>` +
        '<circle cx="300" cy="60" r="60" fill="#fff" opacity=".1"/><circle cx="60" cy="150" r="40" fill="#fff" opacity=".08"/>' +
        `<text x="30" y="70" font-size="26" font-weight="bold" font-family="sans-serif" fill="#fff">${title}</text>` +
        '<text x="30" y="98" font-size="12" font-family="sans-serif" fill="#fff" opacity=".85">认证后享受专属特权</text>',
    ),
  )
  // At size 40 the margin is 8 and the scale exactly 1. The j in the id keeps these gradients
  // apart from the t ones below, which use the same indexes.
  requirementShapes.forEach((shape, i) => {
    write(`user/auth_page/${code}rz_icon_jbzl_${i + 1}.svg`, disc(shape, a, b, `${code}j${i}`, 40))
  })
  privilegeShapes.forEach((shape, i) => {
    write(`user/auth_page/${code}rz_icon_rztq_${i + 1}.svg`, disc(shape, a, b, `${code}t${i}`, 56))
  })
}
/**
 * A title between two short bars. The bars leave x 14 to 106 free, and four characters at size 13
 * take about 52 of those 92 units. Nothing shrinks a longer text, so it would run into the bars.
 */
const heading = (text) =>
  svg(
    120,
    17,
    '<rect x="0" y="7" width="14" height="3" rx="1.5" fill="#FF8B2E"/><rect x="106" y="7" width="14" height="3" rx="1.5" fill="#FF8B2E"/>' +
      `<text x="60" y="13" font-size="13" font-weight="bold" font-family="sans-serif" fill="#333" text-anchor="middle">${text}</text>`,
  )
write('user/auth_page/gsrz_bt1.svg', heading('认证条件'))
write('user/auth_page/gsrz_bt2.svg', heading('认证特权'))
// A tilted stamp. The rotation turns around 25, 17.5, the centre of both the picture and the pill,
// so the outline stays centred and inside the 35-unit height.
write(
  'user/auth_page/icon_alreadypassed.svg',
  svg(
    50,
    35,
    '<g transform="rotate(-12 25 17.5)"><rect x="3" y="5" width="44" height="25" rx="12.5" fill="none" stroke="#FF6A3D" stroke-width="2"/>' +
      '<text x="25" y="21.5" font-size="11" font-weight="bold" font-family="sans-serif" fill="#FF6A3D" text-anchor="middle">已达成</text></g>',
  ),
)

// The about page
write(
  'ic_launcher.svg',
  svg(
    72,
    72,
    `${grad('l', '#FF9A4D', '#FB593E')}<rect width="72" height="72" rx="16" fill="url(#l)"/>` +
      '<path d="M38 14c10 8 14 18 14 30H38z" fill="#fff"/><path d="M34 22v22H20c2-10 7-17 14-22z" fill="#fff" opacity=".85"/>' +
      '<path d="M14 49h44l-7 8H21z" fill="#fff"/>',
  ),
)
