// A goods with a long comment list (goods 1022): three pages and more, every
// rating, comments with pictures, with the shop's reply and with an appended
// comment, one sent without its text, and commenters whose head picture is a path
// or a whole "http://" address (which the app does not show). By goods id, beside
// the comments of data/goods.json.
import { listedComment, utc, type Commenter } from '../lib/seeds.ts'
import type { PostedRating } from '../../common/ratings.ts'
import type { CommentSeed } from '../ops/goods.ts'

export const LONG_COMMENTS_GOODS = 1022

const COMMENTERS: readonly Commenter[] = [
  { name: '山野行者', headpic: '/uploads/head/head-1001.png' },
  { name: '微信用户 阿杰', headpic: 'http://thirdwx.invalid/head/7.png' },
  { name: '周末去爬山', headpic: '/uploads/head/head-1002.png' },
  { name: 'Lin & "Mo"', headpic: 'http://thirdwx.invalid/head/9.png' },
  { name: '匿名用户', headpic: '' },
]

const TEXTS = [
  '防水效果很好，下雨天走了一天脚还是干的。',
  '鞋底抓地力强，下山不打滑。',
  '尺码偏小半码，建议拍大一码。',
  '做工一般，鞋带有点短。',
  '颜色和图片一样，很耐看。',
  '穿着有点重，长时间走路会累。',
  '物流很快，第二天就到了。',
]

// The ratings in turn: more 好评 than 中评, more 中评 than 差评.
const LEVELS: readonly PostedRating[] = [1, 1, 2, 1, 3, 1, 2]
const PICTURES = ['/uploads/comment/comment-1.png', '/uploads/goods/goods-4.png', '/uploads/goods/goods-7.png']

const comments: CommentSeed[] = Array.from({ length: 28 }, (_, i) =>
  listedComment({
    id: 100 + i,
    by: COMMENTERS[i % COMMENTERS.length]!,
    level: LEVELS[i % LEVELS.length]!,
    // Newest first as listed: one every 7 hours back from the first.
    at: utc('2024-05-20', '20:00') - i * 7 * 3600,
    spec: i % 2 === 0 ? '标准款' : '加厚款',
    content: i === 9 ? null : TEXTS[i % TEXTS.length]!,
    imgs: i % 3 === 0 ? PICTURES.slice(0, 1 + ((i / 3) % PICTURES.length)) : [],
    feedback: i % 4 === 1 ? '感谢您的支持，欢迎再次光临！' : undefined,
    append: i % 5 === 2 ? '穿了一个月，鞋面没有开胶，依然很舒服。' : undefined,
  }),
)

const seed: Record<string, CommentSeed[]> = { [String(LONG_COMMENTS_GOODS)]: comments }

export default seed
