// What goes into the emoji keyboard's eight tables, run by run. Entries are named by the data set's
// (CLDR) labels; a run's entries are put in the standard's order, and the generator checks each run's
// size and its first and last names.

/** One label, or every entry from `from` to `to` in the standard's order but those in `except`. */
export type Segment = string | { from: string; to: string; except?: string[] }

/**
 * Stands for a stretch of consecutive entries in a finished table. buildTables turns `take` into
 * indexes in the list from standardOrder, drops repeats, sorts them ascending and only then
 * derives names and emoji, so the order of the segments inside one run has no effect. Sorting and
 * dropping repeats stop at the run's edge: runs are appended in the order they are written, and an
 * entry picked by two runs of one table comes out twice, which checkTables reports. Where a table
 * departs from the standard's order, the departure therefore has to fall between two runs.
 */
export interface Run {
  /**
   * Compared with the finished name of the picked entry that stands lowest in the standard's
   * order, which need not be the first one written in `take`. The name is what tableName returns,
   * not the label: the text from NAME_OVERRIDES if there is one, else the title-cased label, with
   * ampersands in their HTML-escaped form. So the run that takes 'bullseye' has to say 'Direct
   * Hit', and the keycap run that begins at 'keycap: #' says 'Keycap Number Sign'. A run that
   * picks nothing has no first entry, and the comparison then fails against undefined.
   */
  first: string
  /**
   * The same comparison for the picked entry that stands highest in the order. Case matters:
   * titleCase keeps minor words small after the first word, and 'TOP' is not among its CAPITALS,
   * so 'person in lotus position' becomes 'Person in Lotus Position' and 'TOP arrow' becomes 'Top
   * Arrow'. In a run of one entry, such as 'moai', both ends name the same entry. An entry swapped
   * for another between the two ends leaves `first`, `last` and `count` satisfied; it can then
   * show only in checkTables or as a difference from the committed module.
   */
  last: string
  /**
   * The size once exclusions and repeats are gone, not the width of the ranges. 'bread' to 'canned
   * food' spans 28 entries, and leaving out 'cooking' gives the 27 stated. The counts of a table
   * add up to its EXPECTED_SIZES: foods has 17 + 12 + 27 + 17 + 14 + 14 + 4 = 105. Changing one
   * means changing that size too, and the totals in checkTables, such as the 1585 entries in all.
   * A wrong count does not stop buildTables; it is added to the errors. Positions in the messages
   * follow the real sizes, so a run one entry too long shifts those of the runs after it.
   */
  count: number
  /**
   * Labels are looked up in a map by exact text, so case and the curly quotation marks and
   * apostrophes count. A label that standardOrder filtered out, for instance one newer than
   * NEWEST_VERSION, throws just as a misspelled one does, and so do a range that runs backwards
   * and an `except` label outside its range; no tables come back then, unlike after a wrong
   * `count`. Ranges run over the order that results once PLACED_AFTER is applied. `except` acts on
   * its own segment alone: an entry left out of one range is still picked if another segment of
   * the run takes it.
   */
  take: Segment[]
}

/**
 * This order is the order of work in buildTables and checkTables and the order of the arrays that
 * render writes, so moving a name changes the generated text, and `--check` fails until the module
 * is written again. Each name also becomes part of an exported identifier: 'foods' gives
 * foodsEntries, which rules out spaces and hyphens. checkTables reaches the flags table by its
 * name to test the region-code order, so that name is tied to code there. `as const` keeps the
 * literal types that TableName is built from.
 */
export const TABLE_NAMES = [
  'smileys',
  'animals',
  'foods',
  'travel',
  'activities',
  'objects',
  'symbols',
  'flags',
] as const
/**
 * Indexing the constant tuple with number gives the union of its literals, from 'smileys' to
 * 'flags'. Without `as const` above, the type would widen to string, and the records keyed by it
 * would accept a misspelled or absent table. As it stands, a name added to TABLE_NAMES makes the
 * type checker ask for a matching key in RUNS and in EXPECTED_SIZES. It cannot help inside
 * buildTables, where the result starts as an empty object cast to Tables: there the loop over
 * TABLE_NAMES is what fills every key.
 */
export type TableName = (typeof TABLE_NAMES)[number]

/**
 * Runs are joined as they stand, so a run's place in its array fixes the positions of its entries:
 * in smileys the first two hold 101 + 9 entries, and 'Kiss Mark' lands at position 110, counted
 * from 0. One entry may stand in several tables, as 'thread' and 'yarn' do in smileys, activities
 * and objects, but its finished name must then be in SHARED_NAMES, or checkTables reports it. The
 * flags table is bound to its shape: checkTables skips seven entries, the size of the first run,
 * and wants the rest in strictly ascending order of their emoji strings.
 */
export const RUNS: Record<TableName, Run[]> = {
  smileys: [
    {
      first: 'Grinning Face',
      last: 'Robot Face',
      count: 101,
      take: [{ from: 'grinning face', to: 'robot' }],
    },
    {
      first: 'Grinning Cat Face',
      last: 'Pouting Cat Face',
      count: 9,
      take: [{ from: 'grinning cat', to: 'pouting cat' }],
    },
    { first: 'Kiss Mark', last: 'Kiss Mark', count: 1, take: ['kiss mark'] },
    { first: 'Waving Hand', last: 'Mouth', count: 44, take: [{ from: 'waving hand', to: 'mouth' }] },
    {
      first: 'Baby',
      last: 'Old Woman',
      count: 21,
      take: [{ from: 'baby', to: 'old woman', except: ['person: beard'] }],
    },
    {
      first: 'Man Frowning',
      last: 'Woman Shrugging',
      count: 18,
      take: [
        {
          from: 'man frowning',
          to: 'woman shrugging',
          except: [
            'person pouting',
            'person gesturing NO',
            'person gesturing OK',
            'person tipping hand',
            'person raising hand',
            'person bowing',
            'person facepalming',
            'person shrugging',
          ],
        },
      ],
    },
    {
      first: 'Man Health Worker',
      last: 'Mrs. Claus',
      count: 53,
      take: [
        {
          from: 'man health worker',
          to: 'Mrs. Claus',
          except: ['police officer', 'detective', 'guard', 'construction worker', 'person wearing turban'],
        },
      ],
    },
    {
      first: 'Man Superhero',
      last: 'Woman Zombie',
      count: 18,
      take: [
        {
          from: 'man superhero',
          to: 'woman zombie',
          except: ['supervillain', 'mage', 'fairy', 'vampire', 'merperson', 'elf', 'genie', 'zombie'],
        },
      ],
    },
    {
      first: 'Man Getting Massage',
      last: 'Person in Lotus Position',
      count: 16,
      take: [
        { from: 'man getting massage', to: 'woman getting haircut', except: ['person getting haircut'] },
        'man walking',
        'woman walking',
        'man running',
        'woman running',
        'woman dancing',
        'man dancing',
        'person in suit levitating',
        'men with bunny ears',
        'women with bunny ears',
        'man in steamy room',
        'woman in steamy room',
        'person in lotus position',
      ],
    },
    {
      // The generic kiss, couple and family stand for a woman and a man; their explicit forms are left out.
      first: 'Women Holding Hands',
      last: 'Family: Woman, Girl, Girl',
      count: 35,
      take: [
        {
          from: 'women holding hands',
          to: 'family: woman, girl, girl',
          except: ['kiss: woman, man', 'couple with heart: woman, man'],
        },
      ],
    },
    {
      first: 'Speaking Head',
      last: 'Footprints',
      count: 4,
      take: ['speaking head', 'bust in silhouette', 'busts in silhouette', 'footprints'],
    },
    {
      first: 'Luggage',
      last: 'Briefcase',
      count: 40,
      take: [
        'luggage',
        'closed umbrella',
        'umbrella',
        'thread',
        'yarn',
        { from: 'glasses', to: 'ring', except: ['shopping bags', 'prayer beads'] },
        'briefcase',
      ],
    },
  ],
  animals: [
    {
      first: 'See-No-Evil Monkey',
      last: 'Speak-No-Evil Monkey',
      count: 3,
      take: [{ from: 'see-no-evil monkey', to: 'speak-no-evil monkey' }],
    },
    {
      first: 'Collision',
      last: 'Dashing Away',
      count: 4,
      take: [{ from: 'collision', to: 'dashing away' }],
    },
    {
      first: 'Monkey Face',
      last: 'Paw Prints',
      count: 52,
      take: [{ from: 'monkey face', to: 'paw prints', except: ['pig nose'] }],
    },
    { first: 'Turkey', last: 'Parrot', count: 15, take: [{ from: 'turkey', to: 'parrot' }] },
    { first: 'Frog Face', last: 'T-Rex', count: 9, take: [{ from: 'frog', to: 'T-Rex' }] },
    {
      first: 'Spouting Whale',
      last: 'Spiral Shell',
      count: 9,
      take: [{ from: 'spouting whale', to: 'spiral shell' }],
    },
    { first: 'Snail', last: 'Microbe', count: 12, take: [{ from: 'snail', to: 'microbe' }] },
    {
      first: 'Bouquet',
      last: 'Chestnut',
      count: 24,
      take: [{ from: 'bouquet', to: 'leaf fluttering in wind' }, 'mushroom', 'chestnut'],
    },
    { first: 'Crab', last: 'Squid', count: 4, take: [{ from: 'crab', to: 'squid' }] },
    {
      first: 'Globe Showing Europe-Africa',
      last: 'Globe With Meridians',
      count: 4,
      take: [{ from: 'globe showing Europe-Africa', to: 'globe with meridians' }],
    },
    {
      first: 'New Moon',
      last: 'Water Wave',
      count: 41,
      take: [
        {
          from: 'new moon',
          to: 'water wave',
          except: ['thermometer', 'milky way', 'cyclone', 'closed umbrella', 'umbrella on ground'],
        },
      ],
    },
    {
      first: 'Christmas Tree',
      last: 'Pine Decoration',
      count: 4,
      take: ['Christmas tree', 'sparkles', 'tanabata tree', 'pine decoration'],
    },
  ],
  foods: [
    { first: 'Grapes', last: 'Coconut', count: 17, take: [{ from: 'grapes', to: 'coconut' }] },
    { first: 'Avocado', last: 'Chestnut', count: 12, take: [{ from: 'avocado', to: 'chestnut' }] },
    {
      first: 'Bread',
      last: 'Canned Food',
      count: 27,
      take: [{ from: 'bread', to: 'canned food', except: ['cooking'] }],
    },
    { first: 'Bento Box', last: 'Takeout Box', count: 17, take: [{ from: 'bento box', to: 'takeout box' }] },
    {
      first: 'Soft Ice Cream',
      last: 'Honey Pot',
      count: 14,
      take: [{ from: 'soft ice cream', to: 'honey pot' }],
    },
    {
      first: 'Baby Bottle',
      last: 'Cup With Straw',
      count: 14,
      take: [{ from: 'baby bottle', to: 'cup with straw' }],
    },
    { first: 'Chopsticks', last: 'Spoon', count: 4, take: [{ from: 'chopsticks', to: 'spoon' }] },
  ],
  travel: [
    { first: 'Person Rowing Boat', last: 'Person Rowing Boat', count: 1, take: ['person rowing boat'] },
    {
      first: 'Map of Japan',
      last: 'National Park',
      count: 10,
      take: ['map of Japan', { from: 'snow-capped mountain', to: 'national park' }],
    },
    {
      first: 'Stadium',
      last: 'Tent',
      count: 30,
      take: [{ from: 'stadium', to: 'tent', except: ['brick'] }],
    },
    {
      first: 'Foggy',
      last: 'Roller Coaster',
      count: 11,
      take: [{ from: 'foggy', to: 'roller coaster', except: ['hot springs'] }],
    },
    {
      first: 'Locomotive',
      last: 'Flying Saucer',
      count: 58,
      take: [
        {
          from: 'locomotive',
          to: 'flying saucer',
          except: [
            'skateboard',
            'police car light',
            'horizontal traffic light',
            'vertical traffic light',
            'stop sign',
            'bus stop',
          ],
        },
      ],
    },
    {
      first: 'Shooting Star',
      last: 'Moon Viewing Ceremony',
      count: 6,
      take: [
        'shooting star',
        'milky way',
        'umbrella on ground',
        'fireworks',
        'sparkler',
        'moon viewing ceremony',
      ],
    },
    {
      first: 'Yen Banknote',
      last: 'Pound Banknote',
      count: 4,
      take: [{ from: 'yen banknote', to: 'pound banknote' }],
    },
    { first: 'Moai', last: 'Moai', count: 1, take: ['moai'] },
    {
      first: 'Passport Control',
      last: 'Left Luggage',
      count: 4,
      take: [{ from: 'passport control', to: 'left luggage' }],
    },
  ],
  activities: [
    {
      first: 'Man in Suit Levitating',
      last: 'Man in Suit Levitating',
      count: 1,
      take: ['person in suit levitating'],
    },
    {
      first: 'Man Climbing',
      last: 'Woman in Lotus Position',
      count: 33,
      take: [
        'man climbing',
        'woman climbing',
        {
          from: 'horse racing',
          to: 'woman juggling',
          except: [
            'person golfing',
            'person surfing',
            'person rowing boat',
            'person swimming',
            'person bouncing ball',
            'person lifting weights',
            'person biking',
            'person mountain biking',
            'person cartwheeling',
            'people wrestling',
            'person playing water polo',
            'person playing handball',
            'person juggling',
          ],
        },
        'man in lotus position',
        'woman in lotus position',
      ],
    },
    {
      first: 'Circus Tent',
      last: '3rd Place Medal',
      count: 11,
      take: [
        'circus tent',
        'skateboard',
        { from: 'reminder ribbon', to: 'ticket' },
        { from: 'military medal', to: '3rd place medal' },
      ],
    },
    {
      first: 'Soccer Ball',
      last: 'Curling Stone',
      count: 25,
      take: [{ from: 'soccer ball', to: 'curling stone', except: ['flying disc'] }],
    },
    {
      first: 'Direct Hit',
      last: 'Chess Pawn',
      count: 7,
      take: ['bullseye', 'pool 8 ball', 'video game', 'joystick', 'slot machine', 'game die', 'chess pawn'],
    },
    {
      first: 'Performing Arts',
      last: 'Yarn',
      count: 4,
      take: ['performing arts', 'artist palette', 'thread', 'yarn'],
    },
    {
      first: 'Musical Score',
      last: 'Drum',
      count: 9,
      take: ['musical score', 'microphone', 'headphone', { from: 'saxophone', to: 'drum' }],
    },
    { first: 'Clapper Board', last: 'Bow and Arrow', count: 2, take: ['clapper board', 'bow and arrow'] },
  ],
  objects: [
    {
      first: 'Love Letter',
      last: 'Luggage',
      count: 14,
      take: [
        'love letter',
        'hole',
        'bomb',
        { from: 'speech balloon', to: 'thought balloon' },
        'kitchen knife',
        'amphora',
        'world map',
        'barber pole',
        'bellhop bell',
        'luggage',
      ],
    },
    {
      first: 'Hourglass Done',
      last: 'Umbrella on Ground',
      count: 9,
      take: [{ from: 'hourglass done', to: 'mantelpiece clock' }, 'thermometer', 'umbrella on ground'],
    },
    {
      first: 'Firecracker',
      last: 'Yarn',
      count: 17,
      take: [
        {
          from: 'firecracker',
          to: 'wrapped gift',
          except: ['sparkles', 'tanabata tree', 'pine decoration', 'moon viewing ceremony'],
        },
        'flying disc',
        'crystal ball',
        'puzzle piece',
        'teddy bear',
        'framed picture',
        'thread',
        'yarn',
      ],
    },
    {
      first: 'Shopping Bags',
      last: 'Gem Stone',
      count: 3,
      take: ['shopping bags', 'prayer beads', 'gem stone'],
    },
    {
      first: 'Postal Horn',
      last: 'Abacus',
      count: 24,
      take: [
        'postal horn',
        { from: 'studio microphone', to: 'control knobs' },
        'radio',
        { from: 'mobile phone', to: 'abacus' },
      ],
    },
    {
      first: 'Movie Camera',
      last: 'Red Paper Lantern',
      count: 14,
      take: [{ from: 'movie camera', to: 'red paper lantern', except: ['clapper board'] }],
    },
    {
      first: 'Notebook With Decorative Cover',
      last: 'Receipt',
      count: 24,
      take: [{ from: 'notebook with decorative cover', to: 'receipt', except: ['label'] }],
    },
    { first: 'Envelope', last: 'Memo', count: 20, take: [{ from: 'envelope', to: 'memo' }] },
    {
      first: 'File Folder',
      last: 'Wastebasket',
      count: 22,
      take: [{ from: 'file folder', to: 'wastebasket' }],
    },
    { first: 'Locked', last: 'Old Key', count: 6, take: [{ from: 'locked', to: 'old key' }] },
    {
      first: 'Hammer',
      last: 'Satellite Antenna',
      count: 24,
      take: [{ from: 'hammer', to: 'satellite antenna', except: ['bow and arrow'] }],
    },
    {
      first: 'Syringe',
      last: 'Potable Water',
      count: 21,
      take: [{ from: 'syringe', to: 'moai', except: ['cigarette', 'nazar amulet'] }, 'potable water'],
    },
  ],
  symbols: [
    {
      first: 'Heart With Arrow',
      last: 'Black Heart',
      count: 17,
      take: [{ from: 'heart with arrow', to: 'black heart' }],
    },
    {
      first: 'Hundred Points',
      last: 'Stop Sign',
      count: 11,
      take: [
        'hundred points',
        'anger symbol',
        'ZZZ',
        'white flower',
        'hot springs',
        'barber pole',
        'bus stop',
        'police car light',
        'horizontal traffic light',
        'vertical traffic light',
        'stop sign',
      ],
    },
    {
      first: 'Twelve O’Clock',
      last: 'Eleven-Thirty',
      count: 24,
      take: [{ from: 'twelve o’clock', to: 'eleven-thirty' }],
    },
    {
      first: 'Cyclone',
      last: 'Flower Playing Cards',
      count: 8,
      take: [
        'cyclone',
        { from: 'spade suit', to: 'club suit' },
        { from: 'joker', to: 'flower playing cards' },
      ],
    },
    {
      first: 'Muted Speaker',
      last: 'Musical Notes',
      count: 11,
      take: [{ from: 'muted speaker', to: 'bell with slash' }, 'musical note', 'musical notes'],
    },
    {
      first: 'ATM Sign',
      last: 'Biohazard',
      count: 21,
      take: [
        {
          from: 'ATM sign',
          to: 'biohazard',
          except: ['litter in bin sign', 'passport control', 'customs', 'baggage claim', 'left luggage'],
        },
      ],
    },
    { first: 'Up Arrow', last: 'Top Arrow', count: 21, take: [{ from: 'up arrow', to: 'TOP arrow' }] },
    {
      first: 'Place of Worship',
      last: 'Dotted Six-Pointed Star',
      count: 12,
      take: [{ from: 'place of worship', to: 'dotted six-pointed star' }],
    },
    { first: 'Aries', last: 'Ophiuchus', count: 13, take: [{ from: 'Aries', to: 'Ophiuchus' }] },
    {
      first: 'Shuffle Tracks Button',
      last: 'Mobile Phone Off',
      count: 19,
      take: [
        {
          from: 'shuffle tracks button',
          to: 'mobile phone off',
          except: ['fast up button', 'fast down button', 'cinema', 'dim button', 'bright button'],
        },
      ],
    },
    {
      first: 'Infinity',
      last: 'Trade Mark',
      count: 30,
      take: [{ from: 'infinity', to: 'trade mark', except: ['currency exchange'] }],
    },
    {
      first: 'Keycap Number Sign',
      last: 'Keycap: 10',
      count: 12,
      take: [{ from: 'keycap: #', to: 'keycap: 10', except: ['keycap: *'] }],
    },
    {
      first: 'Input Latin Uppercase',
      last: 'Japanese “No Vacancy” Button',
      count: 39,
      take: [{ from: 'input latin uppercase', to: 'Japanese “no vacancy” button' }],
    },
    {
      first: 'Red Circle',
      last: 'Black Square Button',
      count: 21,
      take: [{ from: 'red circle', to: 'black square button', except: ['radio button'] }],
    },
  ],
  flags: [
    {
      first: 'Chequered Flag',
      last: 'Pirate Flag',
      count: 7,
      take: [{ from: 'chequered flag', to: 'pirate flag' }],
    },
    {
      first: 'Flag: Ascension Island',
      last: 'Flag: Zimbabwe',
      count: 258,
      take: [{ from: 'flag: Ascension Island', to: 'flag: Zimbabwe' }],
    },
  ],
}

/**
 * Entries that later versions of the standard moved; the tables keep the place that Emoji 12 to 15 gave
 * them: each is ordered right after the entry named here.
 */
export const PLACED_AFTER: Record<string, string> = {
  bomb: 'hole',
  mushroom: 'broccoli',
  'water pistol': 'crossed swords',
  family: 'couple with heart: woman, woman',
}

/** Names that the tables write otherwise than the data set's label in title case. */
export const NAME_OVERRIDES: Record<string, string> = {
  robot: 'Robot Face',
  'grinning cat': 'Grinning Cat Face',
  'pouting cat': 'Pouting Cat Face',
  frog: 'Frog Face',
  bullseye: 'Direct Hit',
  'person in suit levitating': 'Man in Suit Levitating',
  'keycap: #': 'Keycap Number Sign',
  'keycap: 0': 'Keycap Digit Zero',
  'keycap: 1': 'Keycap Digit One',
  'keycap: 2': 'Keycap Digit Two',
  'keycap: 3': 'Keycap Digit Three',
  'keycap: 4': 'Keycap Digit Four',
  'keycap: 5': 'Keycap Digit Five',
  'keycap: 6': 'Keycap Digit Six',
  'keycap: 7': 'Keycap Digit Seven',
  'keycap: 8': 'Keycap Digit Eight',
  'keycap: 9': 'Keycap Digit Nine',
  'flag: Macao SAR China': 'Flag: Macau Sar China',
}
