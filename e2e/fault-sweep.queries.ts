// Sample queries for the fault sweep: a route that needs one to call its
// operations opens with these values (ids of the stand-in's seed). A route not
// named here opens with an empty query.
export const SWEEP_QUERIES: Readonly<Record<string, Record<string, string | number>>> = {
  'pages/classify/listSearch/index': { cate_id: 101 },
  'pages/classify/shopAllCommodity/index': { shop_id: 1 },
  'pages/classify/topbannerdet/topbannerdet': { cate_id: 1 },
  'pages/index/indexbannerdet/indexbannerdet': { adv_id: 1 },
  'pages/index/bindingdata/bindingdata': { openid: 'sweep-openid' },
}
