/*
 * Follows chat data both ways: the payload text written for sending, then history items and
 * conversation rows decoded from Base64, their time labels, and the merging of pages into the
 * shown list. The item and contact builders return a well-formed record, so a test overrides just
 * the field it is about. Where a label depends on the present moment, a fixed now is passed in,
 * which keeps the result independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../config'
import { ANCHOR_STEP_MS, hasTimeLine, mergePage, nextAnchor } from '../view/message/chat_merge'
import { tranFormatTime, tranImTime } from './chat_time'
import { ImConversations } from './im_conversation'
import { ImMessage, ImMessagePayload, ImMessagePayloadMeta, ImMessages, payloadText } from './im_message'

/**
 * btoa takes only characters up to 0xFF and would throw on '你好', so the text becomes UTF-8 bytes
 * first and each byte one character. This is the inverse of decodeBase64Utf8.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

describe('the payload on the wire', () => {
  it('writes a one-to-one text with exactly its keys, in order, and no meta', () => {
    const m = new ImMessage('1', new ImMessagePayload({ text: '你好' }), { bizType: 'text', toAccount: '42' })
    // Comparing the whole string, not a parsed object, also catches a changed key order. The unset
    // version must appear as null, because JSON.stringify would drop an undefined key.
    expect(payloadText(m, '1', 0, 5)).toBe(
      '{"from_account":"1","biz_type":"text","version":null,"text":"你好","timestamp":5,"to_account":"42"}',
    )
  })

  it('writes all four meta keys for media, null where unset; a group message has no recipient', () => {
    const meta = new ImMessagePayloadMeta({ duration: 4, url: 'https://x/oss/a.webm' })
    const m = new ImMessage('1', new ImMessagePayload({ text: '[语音]', meta }), {
      bizType: 'AUDIO_FILE',
      topicId: 9,
    })
    // Type 1 skips to_account, which makes meta the last key; the topicId of 9 is not written into
    // the payload.
    const p = JSON.parse(payloadText(m, '1', 1, 5))
    expect(Object.keys(p)).toEqual(['from_account', 'biz_type', 'version', 'text', 'timestamp', 'meta'])
    expect(p.meta).toEqual({ duration: 4, size: null, url: 'https://x/oss/a.webm', thumbnailUrl: null })
  })
})

describe('history items', () => {
  // The overrides are spread last, so they win. Giving ts as undefined leaves the key in place,
  // but readInt treats it as absent.
  const item = (over: Record<string, unknown>) => ({
    payload: b64('{"from_account":"2","biz_type":"text","version":null,"text":"早","timestamp":1}'),
    toAccount: '1',
    fromAccount: '2',
    bizType: 'text',
    sequence: '7',
    extra: '',
    ts: 1000,
    ...over,
  })

  it('decodes Base64 UTF-8, the read flags and the time', () => {
    const [m] = ImMessages.fromJson([item({ extra: '{"read":"1","groupRead":"1"}' })]).list
    expect(m?.secondaryPayload.text).toBe('早')
    expect(m?.extra?.toJson()).toEqual({ read: '1', groupRead: '1' })
    // A missing ts becomes 0, and the empty extra text counts as unread instead of being parsed,
    // since JSON.parse('') would throw.
    const [noTs] = ImMessages.fromJson([item({ ts: undefined })]).list
    expect(noTs?.timestamp).toBe(0)
    expect(noTs?.extra?.read).toBe('0')
  })

  // 'hello' is valid Base64, so nothing throws: ImMessage.fromJson sees no leading brace and
  // substitutes a payload. The kind comes from the outer item and survives, whereas
  // malformedMessage would set it to 'text'.
  it('turns a payload that is not JSON into "格式错误", keeping the kind', () => {
    const [m] = ImMessages.fromJson([item({ payload: b64('hello'), bizType: 'PIC_FILE' })]).list
    expect(m?.secondaryPayload.text).toBe('格式错误')
    expect(m?.secondaryPayload.version).toBe('0')
    expect(m?.secondaryPayload.meta).toBeUndefined()
    expect(m?.bizType).toBe('PIC_FILE')
  })

  it('keeps one malformed item as a placeholder without losing the page', () => {
    const list = ImMessages.fromJson([
      item({}),
      item({ payload: '@@not base64' }),
      item({ ts: 'soon' }),
      item({}),
    ]).list
    expect(list.map((m) => m.secondaryPayload.text)).toEqual(['早', '格式错误', '格式错误', '早'])
  })

  it('reads a payload without meta or with a null meta as no meta', () => {
    for (const meta of ['', ',"meta":null']) {
      const payload = b64(`{"biz_type":"PIC_FILE","text":"[图片]"${meta}}`)
      expect(ImMessages.fromJson([item({ payload })]).list[0]?.secondaryPayload.meta).toBeUndefined()
    }
  })
})

describe('conversation rows', () => {
  const now = 1_700_000_000_000
  // The first argument overrides the contact, the second its last message. The timestamp is digits
  // in a string, which intText accepts, and lies 90 s back.
  const contact = (over: Record<string, unknown>, last: Record<string, unknown> = {}) => ({
    id: '2',
    userType: 'USER',
    timestamp: String(now - 90_000),
    lastMessage: { payload: b64('{"text":"嗨"}'), sequence: '3', fromAccount: '1', toAccount: '42', ...last },
    ...over,
  })

  it('reads CR-LF broken Base64, the placeholder person and the default group picture', () => {
    // A line break goes in after every eighth character. The decoder must strip these before it
    // checks that the length is a multiple of four.
    const broken = b64('{"text":"一段较长的消息内容用来折行"}').replace(/(.{8})/g, '$1\r\n')
    const [row] = ImConversations.fromJson([contact({}, { payload: broken })], now).list
    expect(row?.lastMessage.secondaryPayload.text).toBe('一段较长的消息内容用来折行')
    // For a USER row the person's id comes from toAccount, 42, and not from the row's own id, 2.
    expect(row?.peerUser.id).toBe(42)
    expect(row?.peerUser.nickname).toBe('42')
    expect(row?.lastMessage.extra?.read).toBe('0')
    expect(row?.lastMessageAt).toBe('1分钟前')
    expect(row?.groupAvatar).toBe(config.defaultGroupAvatarUrl)
    // An empty groupAvatar is still a present key, so the default picture is not used. A row that
    // is not USER gets no read flag when msgExtra is missing.
    const [group] = ImConversations.fromJson([contact({ userType: 'TOPIC', groupAvatar: '' })], now).list
    expect(group?.groupAvatar).toBe('')
    expect(group?.lastMessage.extra?.read).toBeUndefined()
  })

  // The first item returns undefined for want of a leading brace, the second throws in intText on
  // 'x'. Both vanish here, unlike in history, where a bad item keeps its place.
  it('leaves out an item without a JSON payload and a malformed one, keeping the rest', () => {
    const rows = ImConversations.fromJson(
      [contact({}, { payload: b64('plain') }), contact({ id: 'x' }), contact({ id: '5' })],
      now,
    ).list
    expect(rows.map((r) => r.id)).toEqual([5])
  })
})

describe('chat times', () => {
  const now = 1_700_000_000_000
  const ago = (s: number) => tranImTime(now - s * 1000, now)
  // The ages sit at the edges of units: 59 and 60 s, the last second of an hour, 29 days (still 4
  // whole weeks) against 30. The negative age is a time ahead of now, as a phone with a slow clock
  // would see it.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [6 * 86400 + 23 * 3600, '6天前'],
    [7 * 86400, '1周前'],
    [29 * 86400, '4周前'],
    [30 * 86400, '1月前'],
    [180 * 86400, '6月前'],
    [-60, '刚刚'],
  ])('%i s ago reads %s', (s, text) => expect(ago(s)).toBe(text))

  it('writes a date past six months, and the date line without leading zeros', () => {
    expect(ago(180 * 86400 + 1)).toBe(tranFormatTime(now - (180 * 86400 + 1) * 1000))
    // Months count from zero in the Date constructor, so 2 is March.
    expect(tranFormatTime(new Date(2021, 2, 5, 9, 7).getTime())).toBe('2021-3-5 9:7')
    // 0 is the time ImMessage.fromJson stores when an item has no ts.
    expect(tranFormatTime(0)).toBe('')
  })
})

describe('paging the chat', () => {
  const msg = (sequence: string | undefined, timestamp?: number) =>
    new ImMessage('2', new ImMessagePayload({ text: sequence ?? '' }), { sequence, timestamp })
  // Sequence and time rise together: page(10, 3) holds sequences 10 to 12 with times 1010 to 1012.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => msg(String(from + i), 1000 + from + i))

  it('puts an older page in front and scrolls only while 10 or fewer are shown', () => {
    const first = mergePage([], page(10, 10))
    expect(first.scroll).toBe(true)
    // The second merge brings the list to 20 rows, past the limit of 10.
    const second = mergePage(first.list, page(0, 10))
    expect(second.list.map((m) => m.sequence)[0]).toBe('0')
    expect(second.scroll).toBe(false)
  })

  it('ignores an empty page and the same first message; appends one newer message', () => {
    const list = page(10, 3)
    // toBe compares identity: when nothing changes, the very same array must come back, not an
    // equal copy.
    expect(mergePage(list, []).list).toBe(list)
    expect(mergePage(list, page(10, 3)).list).toBe(list)
    // A single message timed 5000 is later than the last shown, 1012, so it goes to the end.
    const newer = mergePage(list, [msg('99', 5000)])
    expect(newer.list.at(-1)?.sequence).toBe('99')
    expect(newer.scroll).toBe(true)
    // An echo has no time: one history message is not "newer" than it.
    const echoFirst = mergePage([msg(undefined)], [msg('1', 5)])
    expect(echoFirst.list.map((m) => m.sequence)).toEqual(['1', undefined])
  })

  it('anchors at the first message, else moves back 854 s; time lines every 10 rows', () => {
    // The first message of page(3, 2) has time 1000 + 3 = 1003, which is used whatever the second
    // argument is.
    expect(nextAnchor(page(3, 2), 0)).toBe(1003)
    expect(nextAnchor([msg(undefined)], 10_000_000)).toBe(10_000_000 - ANCHOR_STEP_MS)
    // The literal pins the step itself: 10,000,000 - 854,000 = 9,146,000. The line above would
    // pass with another ANCHOR_STEP_MS.
    expect(nextAnchor([], 10_000_000)).toBe(10_000_000 - 854_000)
    expect([0, 9, 10, 17, 20].map(hasTimeLine)).toEqual([true, false, true, false, true])
  })
})
