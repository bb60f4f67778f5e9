// The flash sale's operations: the slots as the list asks for them (with the
// shopper's token; the home strip sends none, ./home), a reminder by text message,
// an offer's detail, and the preview and placing of a flash-sale order. The order's
// spec travels as `seckill_spec_id`.
import { defineOp } from './op'
import { nothing } from '../records/check'
import { flashSaleSlots } from '../records/home'
import { flashSaleDetail } from '../records/flashSale'
import { createdOrder, orderPreview } from '../records/checkout'

type Value = string | number

/** The slots with their offers, asked with the shopper's token. */
export const getSeckillSlots = defineOp({
  path: '/index.php/Api/User/getSeckillList',
  body: (_: void, token) => ({ token }),
  data: flashSaleSlots,
})

/**
 * A text-message reminder of one offer to one mobile number. The server keeps one
 * reminder per shopper and offer (a new number replaces the old), so a repeat makes
 * nothing twice: it takes no request key.
 */
export const setSeckillRemind = defineOp({
  path: '/index.php/Api/User/setSeckillRemind',
  body: (a: { seckill_id: Value; user_mobile: string }, token) => ({ token, seckill_id: a.seckill_id, user_mobile: a.user_mobile }),
  data: nothing,
})

/** One offer with the goods behind it and its specs. */
export const getGoodsSeckillInfo = defineOp({
  path: '/index.php/Api/User/getGoodsSeckillInfo',
  body: (a: { seckill_id: Value }, token) => ({ seckill_id: a.seckill_id, token }),
  data: flashSaleDetail,
})

/** What a flash-sale order prices: the offer, its spec, the delivery way and the pieces. */
export interface FlashSaleOrderArgs {
  seckill_id: Value
  seckill_spec_id: Value
  ship: Value
  number: Value
}

/** The preview of a flash-sale order; it takes no address. */
export const checkSeckillOrder = defineOp({
  path: '/index.php/Api/User/checkSeckillOrder',
  body: (a: FlashSaleOrderArgs, token) => ({ token, seckill_id: a.seckill_id, seckill_spec_id: a.seckill_spec_id, ship: a.ship, number: a.number }),
  data: orderPreview,
})

/**
 * Places a flash-sale order; `number` is the piece count of the last accepted
 * preview. It creates an order: each attempt carries its request key.
 */
export const doGoodsSeckillOrder = defineOp({
  path: '/index.php/Api/User/doGoodsSeckillOrder',
  body: (a: Omit<FlashSaleOrderArgs, 'number'> & { addr_id: Value; number?: Value; beizhu: string }, token) => ({
    token,
    addr_id: a.addr_id,
    seckill_id: a.seckill_id,
    seckill_spec_id: a.seckill_spec_id,
    ship: a.ship,
    number: a.number,
    beizhu: a.beizhu,
  }),
  data: createdOrder,
  requestKey: true,
})
