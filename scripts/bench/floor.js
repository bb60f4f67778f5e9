// The floor: the same first screen and home data as the app, with no framework.
;(function () {
  var home = document.getElementById('home')
  function post(path, params) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    })
      .then(function (r) { return r.json() })
      .then(function (e) { return Number(e.status) === 200 && Array.isArray(e.data) ? e.data : [] })
      .catch(function () { return [] })
  }
  function el(tag, cls, text) {
    var n = document.createElement(tag)
    if (cls) n.className = cls
    if (text) n.textContent = text
    return n
  }
  function img(src) {
    var i = el('img')
    i.src = src
    i.alt = ''
    return i
  }
  var banner = el('div')
  var seckill = el('div', 'strip')
  var group = el('div', 'strip')
  var goods = el('div', 'goods')
  home.append(banner, seckill, group, goods)
  var calls = [
    post('/index.php/Api/Adv/getIndexBanner', {}).then(function (list) {
      if (list[0]) banner.append(img(list[0].adv_img))
    }),
    post('/index.php/Api/User/getSeckillList', { token: '' }).then(function (slots) {
      var slot = slots[0]
      ;(slot && Array.isArray(slot.goods) ? slot.goods : []).forEach(function (g) {
        var c = el('div', 'card')
        c.append(img(g.goods_thumb), el('div', '', g.goods_name), el('div', 'price', '￥' + g.seckill_goods_price))
        seckill.append(c)
      })
    }),
    post('/index.php/Api/User/getGroupBuyList', { token: '', page: 1, size: 4 }).then(function (list) {
      list.forEach(function (g) {
        var c = el('div', 'card')
        c.append(img(g.goods_thumb), el('div', '', g.group_buy_title), el('div', 'price', '￥' + g.group_buy_price))
        group.append(c)
      })
    }),
    post('/index.php/Api/Goods/getGoodsList', { shop_id: '', orderby: 'sell', orderby_value: 'desc', key: '', page: 1, size: 10, cate_id: '', goods_type: '1' }).then(function (list) {
      list.forEach(function (g) {
        var c = el('div')
        c.append(img(g.goods_thumb), el('div', '', g.goods_name), el('div', 'price', '￥' + (g.shop_price || g.goods_price || '')))
        goods.append(c)
      })
    }),
  ]
  // Marked once the data is in the page, as the app's home tab does.
  Promise.all(calls).then(function () {
    performance.mark('zorvik:home-drawn')
  })
})()
