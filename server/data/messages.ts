// The seeded system notices and shop chats. Times are Unix seconds. User 1001 has
// chats with shops 1 and 2, user 1005 (whose chat id is a number) with shop 1;
// nobody has a chat with the points mall yet.
import { conversationList, noticeSeed, utc } from '../lib/seeds.ts'

export const notices = [
  noticeSeed({
    id: 1,
    title: '欢迎来到 Zorvik & 商城',
    content: '感谢您注册 Zorvik 商城。新人专享优惠券已放入您的账户，下单时即可使用。',
    at: utc('2024-06-01', '09:30'),
  }),
  noticeSeed({
    id: 2,
    title: '618 "年中大促" 活动预告 #1',
    desc: '6 月 18 日 0 点开抢，全场满 300 减 30',
    content: '6 月 18 日 0 点开抢，全场满 300 减 30。\n活动商品以页面标注为准，<b>数量有限</b>，先到先得。',
    at: utc('2024-06-10', '20:00'),
  }),
  noticeSeed({
    id: 3,
    title: '系统维护通知',
    content: '为提供更好的服务，系统将于 6 月 20 日 02:00 至 04:00 进行维护，期间部分功能暂不可用。',
    at: utc('2024-06-15', '12:00'),
  }),
]

export const conversations = conversationList([
  {
    shopper: 1001,
    shop: 1,
    messages: [
      ['shopper', '你好，这款靴子 37 码还有货吗？', utc('2024-06-05', '10:00')],
      ['shop', '亲，37 码有现货的哦<br>今天下单明天发货', utc('2024-06-05', '10:01')],
      ['shopper', '好的 & 谢谢 "客服"', utc('2024-06-05', '10:02')],
    ],
  },
  {
    shopper: 1001,
    shop: 2,
    messages: [['shop', '您的包裹已发出，请注意查收 #2', utc('2024-06-03', '15:20')]],
  },
  {
    shopper: 1005,
    shop: 1,
    messages: [
      ['shopper', '请问支持七天无理由退货吗？', utc('2024-06-04', '08:00')],
      ['shop', '支持的，收货后七天内可申请', utc('2024-06-04', '08:05')],
    ],
  },
])
