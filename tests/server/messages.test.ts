// @vitest-environment node
// Notices and feedback on the stand-in: both need a live token; a notice's time is
// Unix seconds; feedback is kept per user within its bounds.
import { describe, expect, it } from 'vitest'
import { USER_BOUNDS } from '@/server/lib/bounds'
import { standinServer } from './helpers'

/**
 * Requests go through the helper's call(), which expects HTTP 200 even for refusals, so the
 * outcome is read from the envelope's status and msg. For feedback the module's state is read as
 * well, to show what was stored or that nothing was. Bounds and their messages come from
 * USER_BOUNDS, so the tests follow a change there.
 */
const server = standinServer()

describe('notices', () => {
  it('lists the notices newest first, and shows one in full with its time in seconds', async () => {
    const token = await server.tokenOf(1001)
    const list = await server.call('/index.php/Api/User/getUserNotice', { token })
    expect((list.data as Array<{ notice_id: number }>).map((n) => n.notice_id)).toEqual([3, 2, 1])
    // An exact match, so a list entry must not carry the time or the full content; those belong to
    // the single notice.
    expect((list.data as unknown[])[1]).toEqual({ notice_id: 2, notice_title: '618 "年中大促" 活动预告 #1', notice_desc: '6 月 18 日 0 点开抢，全场满 300 减 30' })
    // The fields are given as pairs, which fixes the order they are posted in.
    const one = await server.call('/index.php/Api/User/getUserNoticeInfo', [['token', token], ['notice_id', '2']])
    // Date.UTC counts months from 0, so 5 is June, and yields milliseconds, hence the division by
    // 1000. The content comes back with its line break and markup untouched.
    expect(one.data).toEqual({
      notice_id: 2,
      notice_title: '618 "年中大促" 活动预告 #1',
      notice_add_time: Date.UTC(2024, 5, 10, 20) / 1000,
      notice_content: '6 月 18 日 0 点开抢，全场满 300 减 30。\n活动商品以页面标注为准，<b>数量有限</b>，先到先得。',
    })
    expect(await server.call('/index.php/Api/User/getUserNoticeInfo', { token, notice_id: '99' })).toMatchObject({ status: 400, msg: '消息不存在' })
  })

  it.each([
    ['/index.php/Api/User/getUserNotice', {}],
    ['/index.php/Api/User/getUserNoticeInfo', { notice_id: '1' }],
  ])('%s answers 101 without a live token', async (path, fields) => {
    // Sent once with no token field and once with an empty one; both must count as not signed in.
    expect(await server.call(path, fields)).toMatchObject({ status: 101 })
    expect(await server.call(path, { ...fields, token: '' })).toMatchObject({ status: 101 })
  })
})

describe('feedback', () => {
  const send = (fields: Record<string, string>) => server.call('/index.php/Api/User/doAddFeedback', fields)
  const kept = async () => (await server.state<{ feedback: Array<{ user_id: number; feedback: string }> }>('messages')).feedback

  it('keeps the text as sent, blanks and line breaks included', async () => {
    const token = await server.tokenOf(1001)
    expect(await send({ token, feedback: '  很好用\n建议加夜间模式 & "暗色" ' })).toMatchObject({ status: 200 })
    // The time is only checked to be a number, as the clock is not set to a known value here.
    // Blanks at both ends show that the text is not trimmed.
    expect(await kept()).toEqual([{ user_id: 1001, feedback: '  很好用\n建议加夜间模式 & "暗色" ', time: expect.any(Number) }])
  })

  it.each([
    ['a missing token', { feedback: 'x' }, 101],
    ['an empty token', { token: '', feedback: 'x' }, 101],
    ['an unknown token', { token: 'nope', feedback: 'x' }, 101],
  ])('refuses %s with 101 and keeps nothing', async (_what, fields, status) => {
    expect(await send(fields)).toMatchObject({ status })
    expect(await kept()).toEqual([])
  })

  it('refuses an empty text, a text over its bound and feedback past the count', async () => {
    const token = await server.tokenOf(1002)
    expect(await send({ token, feedback: '' })).toMatchObject({ status: 400, msg: '反馈内容不能为空' })
    // A field left out is treated like an empty one.
    expect(await send({ token })).toMatchObject({ status: 400, msg: '反馈内容不能为空' })
    expect(await send({ token, feedback: '字'.repeat(USER_BOUNDS.feedbackText.max + 1) })).toMatchObject({ status: 400, msg: USER_BOUNDS.feedbackText.msg })
    // Each emoji takes two UTF-16 units, so this text's length is twice the bound, yet it is
    // accepted: the bound counts whole characters, not units.
    expect(await send({ token, feedback: '😀'.repeat(USER_BOUNDS.feedbackText.max) })).toMatchObject({ status: 200 })
    // Starts at 1 because the emoji text is already kept. Were the maximum 3, turns 1 and 2 would
    // fill it.
    for (let i = 1; i < USER_BOUNDS.feedbacks.max; i++) await send({ token, feedback: `第${i}条` })
    expect(await send({ token, feedback: 'one more' })).toMatchObject({ status: 400, msg: USER_BOUNDS.feedbacks.msg })
    // The loop does not check its replies; this count proves that they were all kept and that none
    // of the refused texts was.
    expect(await kept()).toHaveLength(USER_BOUNDS.feedbacks.max)
  })
})
