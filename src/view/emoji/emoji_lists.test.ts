/*
 * Pins the content of the eight emoji tables: sizes, order, spelling of names and exact code
 * points. The expected values stand in constants, and the tests compare them with arrays copied
 * from the tables. Emoji are compared as hexadecimal code points, so that a failure shows
 * invisible characters such as joiners and selectors. Adding or removing an entry changes its
 * table's size, its runs, the overall count and the count of its form together.
 */
import { describe, expect, it } from 'vitest'
import { activities, animals, flags, foods, objects, smileys, symbols, travel } from './emoji_lists'

/**
 * Holds the table functions, not the maps, so nothing is built until a test calls one. The key
 * order matters: SHARED lists its tables in it, and the search by name follows it.
 */
const TABLES = { smileys, animals, foods, travel, activities, objects, symbols, flags }
type TableName = keyof typeof TABLES
/**
 * A Map iterates in insertion order, so the index in this copy is the entry's position in its
 * table. A name written twice would take only one place, which makes the size checks notice
 * duplicates.
 */
const entries = (t: TableName) => [...TABLES[t]()]
/**
 * Spreading a string splits it by code point, not by UTF-16 unit, so 😀 gives the single "1F600"
 * and a country flag gives two values. Nothing is padded with zeros: "#" is "23".
 */
const cps = (s: string) => [...s].map((c) => (c.codePointAt(0) as number).toString(16).toUpperCase())
const at = (t: TableName, i: number) => {
  const [name, emoji] = entries(t).at(i) as [string, string]
  return [name, cps(emoji).join(' ')]
}

// Sizes, first and last three entries with their code points.
const ENDS: Array<[TableName, number, Array<[string, string]>, Array<[string, string]>]> = [
  [
    'smileys',
    360,
    [
      ['Grinning Face', '1F600'],
      ['Grinning Face With Big Eyes', '1F603'],
      ['Grinning Face With Smiling Eyes', '1F604'],
    ],
    [
      ['Lipstick', '1F484'],
      ['Ring', '1F48D'],
      ['Briefcase', '1F4BC'],
    ],
  ],
  [
    'animals',
    181,
    [
      ['See-No-Evil Monkey', '1F648'],
      ['Hear-No-Evil Monkey', '1F649'],
      ['Speak-No-Evil Monkey', '1F64A'],
    ],
    [
      ['Sparkles', '2728'],
      ['Tanabata Tree', '1F38B'],
      ['Pine Decoration', '1F38D'],
    ],
  ],
  [
    'foods',
    105,
    [
      ['Grapes', '1F347'],
      ['Melon', '1F348'],
      ['Watermelon', '1F349'],
    ],
    [
      ['Fork and Knife With Plate', '1F37D'],
      ['Fork and Knife', '1F374'],
      ['Spoon', '1F944'],
    ],
  ],
  [
    'travel',
    125,
    [
      ['Person Rowing Boat', '1F6A3'],
      ['Map of Japan', '1F5FE'],
      ['Snow-Capped Mountain', '1F3D4'],
    ],
    [
      ['Customs', '1F6C3'],
      ['Baggage Claim', '1F6C4'],
      ['Left Luggage', '1F6C5'],
    ],
  ],
  [
    'activities',
    92,
    [
      ['Man in Suit Levitating', '1F574'],
      ['Man Climbing', '1F9D7 200D 2642 FE0F'],
      ['Woman Climbing', '1F9D7 200D 2640 FE0F'],
    ],
    [
      ['Drum', '1F941'],
      ['Clapper Board', '1F3AC'],
      ['Bow and Arrow', '1F3F9'],
    ],
  ],
  [
    'objects',
    198,
    [
      ['Love Letter', '1F48C'],
      ['Hole', '1F573'],
      ['Bomb', '1F4A3'],
    ],
    [
      ['Funeral Urn', '26B1'],
      ['Moai', '1F5FF'],
      ['Potable Water', '1F6B0'],
    ],
  ],
  [
    'symbols',
    259,
    [
      ['Heart With Arrow', '1F498'],
      ['Heart With Ribbon', '1F49D'],
      ['Sparkling Heart', '1F496'],
    ],
    [
      ['Diamond With a Dot', '1F4A0'],
      ['White Square Button', '1F533'],
      ['Black Square Button', '1F532'],
    ],
  ],
  [
    'flags',
    265,
    [
      ['Chequered Flag', '1F3C1'],
      ['Triangular Flag', '1F6A9'],
      ['Crossed Flags', '1F38C'],
    ],
    [
      ['Flag: South Africa', '1F1FF 1F1E6'],
      ['Flag: Zambia', '1F1FF 1F1F2'],
      ['Flag: Zimbabwe', '1F1FF 1F1FC'],
    ],
  ],
]

// Each run: first position, last position, first name, last name.
const RUNS: Record<TableName, Array<[number, number, string, string]>> = {
  smileys: [
    [0, 100, 'Grinning Face', 'Robot Face'],
    [101, 109, 'Grinning Cat Face', 'Pouting Cat Face'],
    [110, 110, 'Kiss Mark', 'Kiss Mark'],
    [111, 154, 'Waving Hand', 'Mouth'],
    [155, 175, 'Baby', 'Old Woman'],
    [176, 193, 'Man Frowning', 'Woman Shrugging'],
    [194, 246, 'Man Health Worker', 'Mrs. Claus'],
    [247, 264, 'Man Superhero', 'Woman Zombie'],
    [265, 280, 'Man Getting Massage', 'Person in Lotus Position'],
    [281, 315, 'Women Holding Hands', 'Family: Woman, Girl, Girl'],
    [316, 319, 'Speaking Head', 'Footprints'],
    [320, 359, 'Luggage', 'Briefcase'],
  ],
  animals: [
    [0, 2, 'See-No-Evil Monkey', 'Speak-No-Evil Monkey'],
    [3, 6, 'Collision', 'Dashing Away'],
    [7, 58, 'Monkey Face', 'Paw Prints'],
    [59, 73, 'Turkey', 'Parrot'],
    [74, 82, 'Frog Face', 'T-Rex'],
    [83, 91, 'Spouting Whale', 'Spiral Shell'],
    [92, 103, 'Snail', 'Microbe'],
    [104, 127, 'Bouquet', 'Chestnut'],
    [128, 131, 'Crab', 'Squid'],
    [132, 135, 'Globe Showing Europe-Africa', 'Globe With Meridians'],
    [136, 176, 'New Moon', 'Water Wave'],
    [177, 180, 'Christmas Tree', 'Pine Decoration'],
  ],
  foods: [
    [0, 16, 'Grapes', 'Coconut'],
    [17, 28, 'Avocado', 'Chestnut'],
    [29, 55, 'Bread', 'Canned Food'],
    [56, 72, 'Bento Box', 'Takeout Box'],
    [73, 86, 'Soft Ice Cream', 'Honey Pot'],
    [87, 100, 'Baby Bottle', 'Cup With Straw'],
    [101, 104, 'Chopsticks', 'Spoon'],
  ],
  travel: [
    [0, 0, 'Person Rowing Boat', 'Person Rowing Boat'],
    [1, 10, 'Map of Japan', 'National Park'],
    [11, 40, 'Stadium', 'Tent'],
    [41, 51, 'Foggy', 'Roller Coaster'],
    [52, 109, 'Locomotive', 'Flying Saucer'],
    [110, 115, 'Shooting Star', 'Moon Viewing Ceremony'],
    [116, 119, 'Yen Banknote', 'Pound Banknote'],
    [120, 120, 'Moai', 'Moai'],
    [121, 124, 'Passport Control', 'Left Luggage'],
  ],
  activities: [
    [0, 0, 'Man in Suit Levitating', 'Man in Suit Levitating'],
    [1, 33, 'Man Climbing', 'Woman in Lotus Position'],
    [34, 44, 'Circus Tent', '3rd Place Medal'],
    [45, 69, 'Soccer Ball', 'Curling Stone'],
    [70, 76, 'Direct Hit', 'Chess Pawn'],
    [77, 80, 'Performing Arts', 'Yarn'],
    [81, 89, 'Musical Score', 'Drum'],
    [90, 91, 'Clapper Board', 'Bow and Arrow'],
  ],
  objects: [
    [0, 13, 'Love Letter', 'Luggage'],
    [14, 22, 'Hourglass Done', 'Umbrella on Ground'],
    [23, 39, 'Firecracker', 'Yarn'],
    [40, 42, 'Shopping Bags', 'Gem Stone'],
    [43, 66, 'Postal Horn', 'Abacus'],
    [67, 80, 'Movie Camera', 'Red Paper Lantern'],
    [81, 104, 'Notebook With Decorative Cover', 'Receipt'],
    [105, 124, 'Envelope', 'Memo'],
    [125, 146, 'File Folder', 'Wastebasket'],
    [147, 152, 'Locked', 'Old Key'],
    [153, 176, 'Hammer', 'Satellite Antenna'],
    [177, 197, 'Syringe', 'Potable Water'],
  ],
  symbols: [
    [0, 16, 'Heart With Arrow', 'Black Heart'],
    [17, 27, 'Hundred Points', 'Stop Sign'],
    [28, 51, 'Twelve O’Clock', 'Eleven-Thirty'],
    [52, 59, 'Cyclone', 'Flower Playing Cards'],
    [60, 70, 'Muted Speaker', 'Musical Notes'],
    [71, 91, 'ATM Sign', 'Biohazard'],
    [92, 112, 'Up Arrow', 'Top Arrow'],
    [113, 124, 'Place of Worship', 'Dotted Six-Pointed Star'],
    [125, 137, 'Aries', 'Ophiuchus'],
    [138, 156, 'Shuffle Tracks Button', 'Mobile Phone Off'],
    [157, 186, 'Infinity', 'Trade Mark'],
    [187, 198, 'Keycap Number Sign', 'Keycap: 10'],
    [199, 237, 'Input Latin Uppercase', 'Japanese “No Vacancy” Button'],
    [238, 258, 'Red Circle', 'Black Square Button'],
  ],
  flags: [
    [0, 6, 'Chequered Flag', 'Pirate Flag'],
    [7, 264, 'Flag: Ascension Island', 'Flag: Zimbabwe'],
  ],
}

/**
 * Names that stand in more than one table. These 18 rows explain the gap between entries and
 * distinct names: Thread and Yarn stand in three tables and add two repeats each, the other 16 add
 * one, and 4 + 16 = 20 = 1585 - 1565.
 */
const SHARED: Array<[string, TableName[]]> = [
  ['Thread', ['smileys', 'activities', 'objects']],
  ['Yarn', ['smileys', 'activities', 'objects']],
  ['Man in Suit Levitating', ['smileys', 'activities']],
  ['Luggage', ['smileys', 'objects']],
  ['Umbrella', ['smileys', 'animals']],
  ['White Flower', ['animals', 'symbols']],
  ['Mushroom', ['animals', 'foods']],
  ['Chestnut', ['animals', 'foods']],
  ['Shooting Star', ['animals', 'travel']],
  ['Umbrella on Ground', ['travel', 'objects']],
  ['Yen Banknote', ['travel', 'objects']],
  ['Dollar Banknote', ['travel', 'objects']],
  ['Euro Banknote', ['travel', 'objects']],
  ['Pound Banknote', ['travel', 'objects']],
  ['Moai', ['travel', 'objects']],
  ['Barber Pole', ['objects', 'symbols']],
  ['Postal Horn', ['objects', 'symbols']],
  ['Potable Water', ['objects', 'symbols']],
]

/**
 * The tables hold the five characters "&amp;" themselves, not a plain ampersand, so a lookup of
 * one of these flags has to spell it the same way.
 */
const AMP_FLAGS = [
  'Antigua &amp; Barbuda',
  'Bosnia &amp; Herzegovina',
  'Ceuta &amp; Melilla',
  'South Georgia &amp; South Sandwich Islands',
  'Heard &amp; McDonald Islands',
  'St. Kitts &amp; Nevis',
  'St. Pierre &amp; Miquelon',
  'Svalbard &amp; Jan Mayen',
  'São Tomé &amp; Príncipe',
  'Turks &amp; Caicos Islands',
  'Trinidad &amp; Tobago',
  'St. Vincent &amp; Grenadines',
  'Wallis &amp; Futuna',
].map((n) => `Flag: ${n}`)

const all = () => Object.keys(TABLES).flatMap((t) => entries(t as TableName))
/**
 * Takes the first match in table order, which is enough because names shared between tables carry
 * the same emoji. An unknown name gives an empty text, not undefined.
 */
const find = (name: string) => all().find(([n]) => n === name)?.[1] ?? ''

describe('emoji tables', () => {
  it('hold 1,585 entries under 1,565 distinct names', () => {
    expect(all()).toHaveLength(1585)
    expect(new Set(all().map(([n]) => n)).size).toBe(1565)
  })

  it.each(ENDS)('%s holds %i entries with the given first and last three', (table, size, first, last) => {
    expect(entries(table)).toHaveLength(size)
    expect([0, 1, 2].map((i) => at(table, i))).toEqual(first)
    expect([-3, -2, -1].map((i) => at(table, i))).toEqual(last)
  })

  // Run ends catch shifts that a table's size and ends miss: if an animal before position 58 were
  // dropped and another added further down, position 58 would read Turkey instead of Paw Prints.
  it.each(Object.entries(RUNS))('%s runs start and end where they should', (table, runs) => {
    const names = entries(table as TableName).map(([n]) => n)
    expect(runs.map(([from, to]) => [names[from], names[to]])).toEqual(runs.map(([, , a, b]) => [a, b]))
    // The last run must end at the table's last index, for flags 264 of 265 entries, so entries
    // appended at the end do not go unnoticed.
    expect(runs.at(-1)?.[1]).toBe(names.length - 1)
  })

  it('write each form of emoji as often as it should stand', () => {
    const counts = { one: 0, oneWithSelector: 0, zwj: 0, keycap: 0, regional: 0 }
    for (const [, e] of all()) {
      const c = cps(e)
      // An entry that fits no branch counts nowhere; the five expected counts add up to 1585, so
      // they also show that nothing was left over. The last branch compares hexadecimal texts,
      // which sort like numbers only at equal length: "1F1F" lies between "1F1E6" and "1F1FF" as
      // text, and the length test keeps it out.
      if (c.length === 1) counts.one++
      else if (c.includes('200D')) counts.zwj++
      else if (c.length === 2 && c[1] === 'FE0F') counts.oneWithSelector++
      else if (c.length === 3 && c[2] === '20E3') counts.keycap++
      else if (c.every((x) => x >= '1F1E6' && x <= '1F1FF' && x.length === 5)) counts.regional++
    }
    // There are eleven keycaps, not twelve, because "Keycap: 10" is the single code point 1F51F.
    // The 258 regional pairs are the flags from position 7 to 264, and the one entry with a bare
    // selector is Frowning Face.
    expect(counts).toEqual({ one: 1153, oneWithSelector: 1, zwj: 162, keycap: 11, regional: 258 })
  })

  // The variation selector FE0F is not written uniformly, and these rows hold it as it is: Smiling
  // Face and Red Heart stand without it, Frowning Face with it, and so does the heart inside
  // "Kiss: Man, Man".
  it.each([
    ['Frowning Face', '2639 FE0F'],
    ['Smiling Face', '263A'],
    ['Skull and Crossbones', '2620'],
    ['Red Heart', '2764'],
    ['Trade Mark', '2122'],
    ['Keycap Number Sign', '23 FE0F 20E3'],
    ['Keycap Digit Zero', '30 FE0F 20E3'],
    ['Keycap: 10', '1F51F'],
    ['Man Detective', '1F575 FE0F 200D 2642 FE0F'],
    ['Man: Red Hair', '1F468 200D 1F9B0'],
    ['Kiss: Man, Man', '1F468 200D 2764 FE0F 200D 1F48B 200D 1F468'],
    ['Family: Man, Woman, Girl, Boy', '1F468 200D 1F469 200D 1F467 200D 1F466'],
    ['Eye in Speech Bubble', '1F441 FE0F 200D 1F5E8 FE0F'],
    ['Rainbow Flag', '1F3F3 FE0F 200D 1F308'],
    ['Pirate Flag', '1F3F4 200D 2620 FE0F'],
    ['Smiling Face With Hearts', '1F970'],
    ['Infinity', '267E'],
    ['Flag: Andorra', '1F1E6 1F1E9'],
    ['Flag: China', '1F1E8 1F1F3'],
    ['Flag: Trinidad &amp; Tobago', '1F1F9 1F1F9'],
  ])('"%s" is %s', (name, points) => {
    expect(cps(find(name)).join(' ')).toBe(points)
  })

  it('write the ampersand of thirteen flags as "&amp;", and no name holds a plain one', () => {
    const names = all().map(([n]) => n)
    expect(names.filter((n) => n.includes('&amp;')).sort()).toEqual([...AMP_FLAGS].sort())
    expect(names.filter((n) => n.replaceAll('&amp;', '').includes('&'))).toEqual([])
    expect(find('Flag: Trinidad & Tobago')).toBe('')
  })

  // Names are lookup keys as well as labels: recents are stored by name, and a name in no table
  // draws an empty cell. Uneven capitals ("Macau Sar", "Hong Kong SAR") and curved apostrophes
  // must therefore match to the character.
  it.each([
    'Flag: Macau Sar China',
    'Flag: Hong Kong SAR China',
    'Flag: Côte d’Ivoire',
    'Flag: U.S. Virgin Islands',
    'Japanese “Here” Button',
    'AB Button (Blood Type)',
    'Twelve O’Clock',
    'Woman’s Hat',
    'Face With Tears of Joy',
    'Rolling on the Floor Laughing',
    'Sad but Relieved Face',
    'Snowman Without Snow',
    'Face With Steam From Nose',
    'No One Under Eighteen',
    'Upside-Down Face',
    'On! Arrow',
    'Vs Button',
    'OK Hand',
    'DVD',
  ])('write the name "%s" as given', (name) => {
    expect(find(name)).not.toBe('')
  })

  it.each(SHARED)('"%s" stands in %j with one emoji', (name, tables) => {
    const holding = (Object.keys(TABLES) as TableName[]).filter((t) => TABLES[t]().has(name))
    expect(holding).toEqual(tables)
    // One distinct emoji over all the holding tables lets a search by name ignore which table it
    // came from.
    expect(new Set(holding.map((t) => TABLES[t]().get(name))).size).toBe(1)
  })

  it('repeat no name and no emoji within a table, and carry no skin tone', () => {
    for (const t of Object.keys(TABLES) as TableName[]) {
      const list = entries(t)
      // Names need no such check, as the keys of a Map are unique; two names for one emoji would
      // make the set smaller than the list.
      expect(new Set(list.map(([, e]) => e)).size).toBe(list.length)
    }
    const shared = new Set(SHARED.map(([n]) => n))
    // Keeps each name that already occurred earlier in the joined list and is not in SHARED, so an
    // accidental copy in a second table shows up by name.
    const repeated = all()
      .map(([n]) => n)
      .filter((n, i, names) => names.indexOf(n) !== i && !shared.has(n))
    expect(repeated).toEqual([])
    // The five skin tone modifiers are the code points 1F3FB to 1F3FF; the u flag lets the pattern
    // match them whole.
    expect(all().filter(([, e]) => [...e].some((c) => /[\u{1F3FB}-\u{1F3FF}]/u.test(c)))).toEqual([])
  })

  it('are built once: a second read gives the same map', () => {
    // Compares identity: two equal maps built separately would fail.
    expect(smileys()).toBe(smileys())
    expect(flags()).toBe(flags())
  })
})
