// The floor: the home tab's first screen and data with no framework. It draws
// what the app's home draws (header, banner, flash-sale strip with its countdown,
// group buys, the two advert pictures, best sellers) from the same four calls.
;(function () {
  var home = document.getElementById('home')
  // Gives a list whatever happens: a failure, another status or data that is not an array becomes
  // []. Callers can loop over it or read list[0] unchecked, and one failed call does not stop the
  // other sections.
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
  function img(src, cls) {
    var i = el('img', cls)
    i.src = src
    i.alt = ''
    return i
  }
  // The bench times the paint of these, as it does the app's home elements of the same names.
  function timed(node, name) {
    // Several cards share one name; the probe keeps just the first paint it hears of under each.
    node.setAttribute('elementtiming', name)
    return node
  }
  function heading(title, withCountdown) {
    var h = el('div', 'heading')
    h.append(el('span', 'mark'), el('span', 'title', title))
    if (withCountdown) h.append(withCountdown)
    var more = el('span', 'more', '更多')
    more.append(img('img/tiaoye.png'))
    h.append(more)
    return h
  }
  function pad(n) { return (n < 10 ? '0' : '') + n }
  // Hours are not wrapped into days: 3725 seconds left shows 01:02:05, and 90000 shows 25:00:00.
  function countdown(endSeconds) {
    var box = el('span', 'countdown')
    function draw() {
      // Worked out from the clock at each draw, so a late timer does not add up to a drift; once
      // the end has passed it stays at 00:00:00.
      var left = Math.max(0, Math.floor(endSeconds - Date.now() / 1000))
      box.textContent = ''
      ;[Math.floor(left / 3600), Math.floor(left / 60) % 60, left % 60].forEach(function (v, i) {
        if (i) box.append(el('i', 'sep', ':'))
        box.append(el('b', '', pad(v)))
      })
    }
    // Drawn once at once, or the box would be empty for its first second.
    draw()
    setInterval(draw, 1000)
    return box
  }

  var header = el('div', 'head')
  var city = el('span', 'city', '定位')
  city.append(img('img/down.png'))
  var search = el('span', 'search')
  search.append(img('img/daohang.png'), el('span', '', '袜子'))
  var msg = el('span', 'msg')
  msg.append(img('img/news.png'), el('span', '', '消息'))
  header.append(city, search, msg)

  var banner = el('div', 'banner')
  var seckill = el('div', 'block')
  var seckillCards = el('div', 'strip')
  var group = el('div', 'block')
  var groupCards = el('div', 'group')
  var goods = el('div', 'goods')
  group.append(heading('团购'), groupCards)
  // The places are fixed before any reply is in, so the replies can arrive in any order and each
  // fills its own block.
  home.append(header, banner, seckill, img('img/banner.png', 'ad'), group, img('img/banner.png', 'ad'), goods)

  var now = Math.floor(Date.now() / 1000)
  // The four calls go out together, as the app's do.
  Promise.all([
    post('/index.php/Api/Adv/getIndexBanner', {}).then(function (list) {
      if (list[0]) banner.append(timed(img(list[0].adv_img), 'home-banner'))
    }),
    post('/index.php/Api/User/getSeckillList', { token: '' }).then(function (slots) {
      var running = null
      slots.forEach(function (s) {
        var first = Array.isArray(s.goods) && s.goods[0]
        // A slot runs when it has started and its first goods has not ended, both ends exclusive
        // and in seconds. With time 100 and end 200, it runs from 101 to 199. Should several
        // match, the last one wins.
        if (first && now > Number(s.time) && now < Number(first.seckill_end_time)) running = s
      })
      var offers = running ? running.goods : []
      // A running slot has at least one goods, so offers[0] is there to read. With none running,
      // the heading goes in without a countdown and the strip stays empty. This heading waits for
      // the reply because the countdown needs its end time.
      seckill.append(heading('限时抢购', running ? countdown(Number(offers[0].seckill_end_time)) : null), seckillCards)
      offers.forEach(function (g) {
        var c = el('div', 'card')
        c.append(timed(img(g.goods_thumb), 'home-seckill-pic'), timed(el('div', 'name', g.goods_name), 'home-seckill-name'), el('div', 'price', '￥' + g.seckill_goods_price))
        seckillCards.append(c)
      })
    }),
    post('/index.php/Api/User/getGroupBuyList', { token: '', page: 1, size: 4 }).then(function (list) {
      list.forEach(function (g) {
        var c = el('div', 'gcard')
        var text = el('div', 'gtext')
        text.append(el('div', 'name', g.group_buy_title), el('div', 'price', '￥' + g.group_buy_price))
        c.append(text, img(g.goods_thumb), img('img/bianxian.png', 'line'))
        groupCards.append(c)
      })
    }),
    post('/index.php/Api/Goods/getGoodsList', { shop_id: '', orderby: 'sell', orderby_value: 'desc', key: '', page: 1, size: 10, cate_id: '', goods_type: '1' }).then(function (list) {
      list.forEach(function (g) {
        var c = el('div')
        var price = el('div', 'price', '￥' + g.goods_now_price)
        // An empty old price leaves the struck element in place with no text, as el() skips falsy
        // text.
        price.append(el('s', 'old', g.goods_old_price))
        c.append(img(g.goods_thumb), el('div', 'name', g.goods_name), price)
        goods.append(c)
      })
    }),
  ])
})()
