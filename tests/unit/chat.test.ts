// The shop chat's rules: the frames it sends (their exact texts), the rows it makes
// of the history and of delivered frames, sides, avatars and pictures.
import { describe, expect, it } from 'vitest'
import { sameChatId } from '@/common/chatPeer'
import { chatPicture, historyRows, isOwnRow, liveRow, loginFrame, ownAvatar, peerAvatar, peerOf, pictureSize, sayFrame } from '@/common/chat'
import { dataformat } from '@/common/dates'
import { sevlet } from '@/common/pictures'

describe('chat ids', () => {
  // A number and a text match by numeric value, so 1003 equals ' 1003 ', but two texts must be
  // identical, as '1003' and '1003.0' show. undefined and null count as the same missing id, while
  // 0 and the empty text differ, which a plain == would not give.
  it.each([
    ['u1001', 'u1001', true],
    [1003, 1003, true],
    [1003, '1003', true],
    ['1003', 1003, true],
    [' 1003 ', 1003, true],
    [undefined, undefined, true],
    [undefined, null, true],
    ['u1001', 'U1001', false],
    ['1003', '1003.0', false],
    [1003, '1003x', false],
    [0, '', false],
    ['', undefined, false],
    [undefined, 'u1001', false],
    [1003, undefined, false],
    ['shop-1', 'shop-1 ', false],
  ])('%j and %j: same party %s', (a, b, same) => {
    expect(sameChatId(a, b)).toBe(same)
    // Checked both ways round, because callers may pass the two ids in either order.
    expect(sameChatId(b, a)).toBe(same)
  })
})

describe('frames sent', () => {
  // The frames are compared as whole texts, so key order counts, as does whether an id is quoted.
  // A missing id or token leaves its key out altogether; it is not sent as null or as an empty
  // text.
  it.each([
    ['text ids', 'u1001', 'shop-1', 'tok', '{"client_id":"u1001","from_client_id":"shop-1","content":"","type":"login","token":"tok"}'],
    ['a numeric own id stays a number', 1003, 'shop-1', 'tok', '{"client_id":1003,"from_client_id":"shop-1","content":"","type":"login","token":"tok"}'],
    ['a numeric peer id stays a number', 'u1001', 7, 'tok', '{"client_id":"u1001","from_client_id":7,"content":"","type":"login","token":"tok"}'],
    ['nobody signed in', undefined, 'shop-1', undefined, '{"from_client_id":"shop-1","content":"","type":"login"}'],
    ['no peer', 'u1001', undefined, 'tok', '{"client_id":"u1001","content":"","type":"login","token":"tok"}'],
  ])('login with %s', (_what, own, peer, token, text) => {
    expect(loginFrame(own, peer, token)).toBe(text)
  })

  // The expected text carries two layers of escaping: \\n in this source is the two characters \n
  // in the frame, which JSON reads back as the typed line break. Blanks at both ends and markup
  // pass unchanged.
  it.each([
    ['a text', 'u1001', 'shop-1', '你好', '{"client_id":"u1001","from_client_id":"shop-1","content":"你好","type":"say","datatype":"text"}'],
    ['blanks, line breaks and quotes as typed', 1003, 'shop-0', '  a\n"b" \\ <i>c</i>  ', '{"client_id":1003,"from_client_id":"shop-0","content":"  a\\n\\"b\\" \\\\ <i>c</i>  ","type":"say","datatype":"text"}'],
    ['nobody signed in, no peer', undefined, undefined, 'x', '{"content":"x","type":"say","datatype":"text"}'],
  ])('say with %s: no token in it', (_what, own, peer, content, text) => {
    expect(sayFrame(own, peer, content)).toBe(text)
  })
})

describe('rows', () => {
  // Frame times are in seconds and dataformat takes milliseconds, hence the factor 1000 in the
  // expectations. Expecting dataformat's own result keeps these tests independent of its text
  // format.
  const T = 1717581660
  it('a delivered say frame is a row with its time as text; its other keys as sent', () => {
    const row = liveRow(JSON.stringify({ client_id: 'shop-1', from_client_id: 'u1001', content: '<b>在</b>', type: 'say', datatype: 'text', time: T, shop_name: '店 & "铺"', extra: 1 }))
    expect(row).toMatchObject({ client_id: 'shop-1', from_client_id: 'u1001', content: '<b>在</b>', datatype: 'text', time: dataformat(T * 1000), shop_name: '店 & "铺"' })
    // The time comes as a text here and gives the same result as the number. w and h keep the type
    // they were sent with; turning them into lengths is left to pictureSize.
    const pic = liveRow(JSON.stringify({ client_id: 2, type: 'say', datatype: 'img', content: 'data:image/png;base64,AAAA', w: 120, h: '80', time: String(T) }))
    expect(pic).toMatchObject({ client_id: 2, datatype: 'img', w: 120, h: '80', time: dataformat(T * 1000) })
  })

  it.each([
    ['not JSON', '{"type":"say"'],
    ['a login answer', '{"type":"login","status":200}'],
    ['an error', '{"type":"error","status":400,"msg":"x"}'],
    ['no type', '{"content":"x"}'],
    ['a list', '[{"type":"say"}]'],
    ['a text', '"say"'],
    ['a type spelled otherwise', '{"type":"SAY","content":"x"}'],
  ])('%s is no row', (_what, text) => {
    // The caller gets null instead of an exception, even for broken JSON, so frames of other kinds
    // can be passed in without sorting them first. The type is matched exactly, and a list holding
    // a say frame is not unpacked.
    expect(liveRow(text)).toBeNull()
  })

  it.each([
    ['no time', undefined],
    ['an empty time', ''],
    ['a time that is no number', 'soon'],
    ['a time that is a record', { s: 1 }],
  ])('a frame with %s shows an empty time', (_what, time) => {
    // The frame still becomes a row. An empty time needs its own care, since Number('') is 0 and
    // would otherwise show as a date in 1970.
    expect(liveRow(JSON.stringify({ type: 'say', datatype: 'text', content: 'x', time }))?.time).toBe('')
  })

  it('history items are text rows without a name, each with a key of its own', () => {
    const rows = historyRows([{ client_id: 1003, from_client_id: 'shop-1', content: 'a', time: T }, { content: 7 }])
    // The key is taken off before comparing because its value is not fixed; only its uniqueness
    // matters. The number 7 arrives as the text '7', and a missing time as the empty text.
    expect(rows.map(({ key: _k, ...r }) => r)).toEqual([
      { client_id: 1003, from_client_id: 'shop-1', content: 'a', datatype: 'text', time: dataformat(T * 1000) },
      { client_id: undefined, from_client_id: undefined, content: '7', datatype: 'text', time: '' },
    ])
    // Two rows from one call and one from another must give three different keys, so numbering
    // that began again with each call would fail.
    expect(new Set([...rows, ...historyRows([{ content: 'b' }])].map((r) => r.key)).size).toBe(3)
  })

  it('sides follow the sender’s chat id, compared loosely', () => {
    const row = (client_id?: string | number) => ({ key: 0, client_id, content: '', time: '' })
    // Own rows are those whose client_id is the reader's id, 1003 as a number or a text. A row
    // without a sender is not one's own while somebody is signed in.
    expect([row('1003'), row(1003), row('shop-1'), row()].map((r) => isOwnRow(r, 1003))).toEqual([true, true, false, false])
    // Nobody signed in: only a row without a sender is one's own.
    expect([row('u1001'), row()].map((r) => isOwnRow(r, undefined))).toEqual([false, true])
  })
})

describe('the peer in rows', () => {
  // Each key is checked by itself, so one of the wrong kind is dropped and the rest may stay. Rows
  // that can't be read as a record give an empty peer instead of an error, and keys outside the
  // four, such as chat_id, are left out.
  it.each([
    ['a whole peer', JSON.stringify({ chat_shop_id: 'shop-1', shop_name: 'A&B', shop_headpic: '/s.png', user_headpic: 'http://x/u.png', chat_id: 'ignored' }), { chat_shop_id: 'shop-1', shop_name: 'A&B', shop_headpic: '/s.png', user_headpic: 'http://x/u.png' }],
    ['a numeric peer id', JSON.stringify({ chat_shop_id: 12 }), { chat_shop_id: 12 }],
    ['keys of the wrong kind', JSON.stringify({ chat_shop_id: { a: 1 }, shop_name: ['x'], shop_headpic: 3 }), {}],
    ['no rows', undefined, {}],
    ['rows that are not JSON', '{"chat_shop_id":', {}],
    ['rows that are a list', '[1]', {}],
  ])('%s', (_what, rows, peer) => {
    expect(peerOf(rows)).toEqual(peer)
  })
})

describe('avatars and pictures', () => {
  // A path that starts with a slash gets the server's address in front, for both sides. A full
  // http address is kept as it is for one's own avatar but gives the empty text for the shop's.
  it.each([
    ['/uploads/head/a.png', `${sevlet}/uploads/head/a.png`, `${sevlet}/uploads/head/a.png`],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png', ''],
    ['https://cdn.example/a.png', '', ''],
    ['@evil.example/a.png', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j: own %j, shop %j', (path, own, shop) => {
    expect(ownAvatar(path)).toBe(own)
    expect(peerAvatar(path)).toBe(shop)
  })

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/gif;base64,R0lGOD', true],
    ['data:image/webp;base64,UklGR', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHA+', false],
    ['data:image/png;base64,"><script>', false],
    ['DATA:IMAGE/PNG;BASE64,AAAA', false],
    ['http://127.0.0.1/a.png', false],
    ['/uploads/a.png', false],
  ])('picture %s shown: %s', (content, shownAt) => {
    // Returns the content itself or the empty text, never a repaired version. The prefix is
    // matched in lower case and only these four image types pass; one character outside the base64
    // alphabet refuses the whole picture.
    expect(chatPicture(content)).toBe(shownAt ? content : '')
  })

  // Numbers and plain decimal texts become pixel lengths. '1e3' is left out although Number would
  // read it as 1000, and so is a negative size; undefined then sets no length for that side.
  it.each([
    [{ w: 120, h: 80 }, { width: '120px', height: '80px' }],
    [{ w: '120', h: '80.5' }, { width: '120px', height: '80.5px' }],
    [{ w: 'wide', h: undefined }, { width: undefined, height: undefined }],
    [{ w: -5, h: '1e3' }, { width: undefined, height: undefined }],
  ])('a picture of %j is shown at %j', (row, size) => {
    expect(pictureSize(row)).toEqual(size)
  })
})
