// The flash-sale slots, placed around the hour of the server clock (seconds from
// its start), so that one is always running: one ended, one running, one starting
// twenty minutes past the hour, one in three hours, one without offers and one two
// days away. Each offer sells a catalogue goods (its shop, comments and normal
// prices) under a name and picture of its own; the flash-sale spec ids are their
// own too, never a goods' spec id. Offer 202 has a video, 203 has no specs.
import { flashSaleSlot } from '../lib/seeds.ts'
import type { StoredFlashSaleSlot } from '../ops/seckill.ts'

const HOUR = 3600
const DAY = 24 * HOUR

export const FLASH_SALE_SLOTS: readonly StoredFlashSaleSlot[] = [
  flashSaleSlot(-4 * HOUR, [
    {
      seckill_id: 101,
      goods_id: 1017,
      name: '已结束的秒杀 保温杯',
      thumb: '/uploads/catalogue/goods-2.png',
      price: '19.90',
      end: -2 * HOUR,
      specs: [{ id: 91011, name: '白色', price: '19.90', stock: 0, of: 10171 }],
    },
  ]),
  flashSaleSlot(-1 * HOUR, [
    {
      seckill_id: 201,
      goods_id: 1019,
      name: '纯棉袜子 5 双装 & 礼盒 "加厚"',
      thumb: '/uploads/catalogue/goods-2.png',
      price: '9.90',
      end: 2 * HOUR,
      specs: [
        { id: 92011, name: '白色 5 双', price: '9.90', stock: 30, of: 10191 },
        { id: 92012, name: '黑色 5 双 & "加厚"', price: '12.90', stock: 20, of: 10192 },
      ],
      // Paths joined by ",", with an empty one between them.
      photos: '/uploads/goods/goods-5.png,,/uploads/goods/goods-1.png',
    },
    {
      seckill_id: 202,
      goods_id: 1022,
      name: '蓝牙耳机 #降噪 =超长续航 🎧',
      thumb: '/uploads/catalogue/goods-3.png',
      price: '99.00',
      end: 3 * HOUR,
      specs: [{ id: 92021, name: '黑色 降噪版', price: '99.00', stock: 12, of: 10221 }],
      video: '/uploads/goods/goods-video.webm',
    },
    {
      seckill_id: 203,
      goods_id: 1016,
      name: '不锈钢保温杯 500ml',
      thumb: '/uploads/catalogue/goods-4.png',
      price: '29.00',
      end: 1 * HOUR,
      stock: 30,
    },
  ]),
  flashSaleSlot(20 * 60, [
    {
      seckill_id: 401,
      goods_id: 1013,
      name: '马上开抢 学生双肩包',
      thumb: '/uploads/catalogue/goods-5.png',
      price: '49.90',
      end: 20 * 60 + 2 * HOUR,
      specs: [{ id: 94011, name: '藏青色', price: '49.90', stock: 20, of: 10131 }],
    },
  ]),
  flashSaleSlot(3 * HOUR, [
    {
      seckill_id: 301,
      goods_id: 1028,
      name: '即将开抢 运动毛巾',
      thumb: '/uploads/catalogue/goods-2.png',
      price: '5.00',
      end: 5 * HOUR,
      specs: [
        { id: 93011, name: '蓝色', price: '5.00', stock: 60, of: 10281 },
        { id: 93012, name: '灰色', price: '5.00', stock: 40, of: 10282 },
      ],
    },
  ]),
  flashSaleSlot(6 * HOUR, ''),
  flashSaleSlot(2 * DAY + HOUR, [
    {
      seckill_id: 501,
      goods_id: 1010,
      name: '两天后开抢 登机箱',
      thumb: '/uploads/catalogue/goods-6.png',
      price: '199.00',
      end: 2 * DAY + 3 * HOUR,
      specs: [{ id: 95011, name: '20寸 银色', price: '199.00', stock: 10, of: 10101 }],
    },
  ]),
]
