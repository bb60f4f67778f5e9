// Group buying: one activity with its open groups, the priced group-buy order and
// placing it. The list of activities is the home tab's `getGroupBuyList`.
import { defineOp } from './op'
import { createdOrder } from '../records/checkout'
import { groupBuyActivity, groupBuyPreview } from '../records/groupBuy'

type Value = string | number

/** One activity and the groups still open in it. */
export const getGroupBuyInfo = defineOp({
  path: '/index.php/Api/User/getGroupBuyInfo',
  body: (a: { group_buy_id: Value }, token) => ({ token, group_buy_id: a.group_buy_id }),
  data: groupBuyActivity,
})

/**
 * What a group-buy order names: the activity, its spec and the open group joined
 * ("" for a new group), and the delivery way. A value the confirmation was not
 * given goes without one.
 */
export interface GroupBuyOrderArgs {
  group_buy_id: Value
  group_buy_spec_id: Value
  group_buy_leader_id: Value
  ship: Value
  number: Value | undefined
}

/** The priced order; it carries no address. `number` is the quantity chosen on the detail. */
export const checkGroupBuyOrder = defineOp({
  path: '/index.php/Api/User/checkGroupBuyOrder',
  body: (a: GroupBuyOrderArgs, token) => ({
    token,
    group_buy_id: a.group_buy_id,
    group_buy_spec_id: a.group_buy_spec_id,
    group_buy_leader_id: a.group_buy_leader_id,
    ship: a.ship,
    number: a.number,
  }),
  data: groupBuyPreview,
})

/**
 * Places the order; `number` is the piece count of the last accepted preview, the
 * remark goes as `beizhu`. It creates an order: one per attempt, by its request key.
 */
export const doAddGroupBuyOrder = defineOp({
  path: '/index.php/Api/User/doAddGroupBuyOrder',
  body: (a: GroupBuyOrderArgs & { addr_id: Value; number: Value; beizhu: string }, token) => ({
    token,
    addr_id: a.addr_id,
    group_buy_id: a.group_buy_id,
    group_buy_spec_id: a.group_buy_spec_id,
    group_buy_leader_id: a.group_buy_leader_id,
    ship: a.ship,
    number: a.number,
    beizhu: a.beizhu,
  }),
  data: createdOrder,
  requestKey: true,
})
