// The message centre's notices and the feedback form. Notices are the same for
// every signed-in shopper; feedback is kept per user, within its bounds.
import { defineOps, fail, ok, okAs } from '../lib/ops.ts'
import type { NoticeDetail, SystemNotice } from '../../common/records/messages.ts'
import { USER_BOUNDS, charCount } from '../lib/bounds.ts'
import type { StoredNotice } from '../lib/seeds.ts'
import { notices } from '../data/messages.ts'

export const MESSAGES_MODULE = 'messages'

export interface StoredFeedback {
  user_id: number
  feedback: string
  /** Unix seconds. */
  time: number
}

export interface MessagesState {
  notices: StoredNotice[]
  feedback: StoredFeedback[]
}

/**
 * Leaves out the notice's content and time, which only the detail operation sends.
 */
const listView = (n: StoredNotice): SystemNotice => ({ notice_id: n.notice_id, notice_title: n.notice_title, notice_desc: n.notice_desc })

export default defineOps<MessagesState>({
  name: MESSAGES_MODULE,
  // The clone keeps changes to this state from reaching the imported notices.
  seed: () => ({ notices: structuredClone(notices), feedback: [] }),
  register(op) {
    op.post('/index.php/Api/User/getUserNotice', (r) => {
      r.requireUser()
      // Sorting works in place, so a copy is sorted and the stored order stays as it was. Times
      // 100 and 300 come out as 300, 100; equal times keep their stored order.
      const newest = [...r.state.notices].sort((a, b) => b.notice_add_time - a.notice_add_time)
      return okAs<SystemNotice[]>()(newest.map(listView))
    })

    op.post('/index.php/Api/User/getUserNoticeInfo', (r) => {
      r.requireUser()
      // Ids are compared as text: "7" finds notice 7, "07" does not, and a missing id finds none.
      const n = r.state.notices.find((x) => String(x.notice_id) === r.body.notice_id)
      if (!n) return fail('消息不存在')
      return okAs<NoticeDetail>()({ notice_id: n.notice_id, notice_title: n.notice_title, notice_add_time: n.notice_add_time, notice_content: n.notice_content })
    })

    op.post('/index.php/Api/User/doAddFeedback', (r) => {
      const user = r.requireUser()
      const feedback = r.body.feedback ?? ''
      if (feedback === '') return fail('反馈内容不能为空')
      if (charCount(feedback) > USER_BOUNDS.feedbackText.max) return fail(USER_BOUNDS.feedbackText.msg)
      // Counted before the new entry is added, hence >=: with a maximum of 3, a user holding 2 may
      // add a third, and the fourth is refused. Other users' entries don't count.
      if (r.state.feedback.filter((f) => f.user_id === user.user_id).length >= USER_BOUNDS.feedbacks.max) return fail(USER_BOUNDS.feedbacks.msg)
      r.state.feedback.push({ user_id: user.user_id, feedback, time: r.now() })
      return ok('', '提交成功，感谢您的反馈')
    }, { requestKey: true })
  },
})
