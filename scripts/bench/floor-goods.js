// The goods detail's floor: a goods card that, when tapped, makes the goods
// detail's three calls and draws what the app's detail draws from them (first
// picture, title, prices, notes, the spec row, the first comment, the cleaned
// description, the foot bar) with no framework.
;(function () {
  var view = document.getElementById('view')
  var GOODS_ID = '1018'
  // Gives the reply's data when its status is 200 as a number or a string, else null. A network
  // failure, a body that is not JSON or another status all end as null, so the promise does not
  // reject and open() can wait on three of these at once.
  function post(path, params) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    })
      .then(function (r) { return r.json() })
      .then(function (e) { return Number(e.status) === 200 ? e.data : null })
      .catch(function () { return null })
  }
  function el(tag, cls, text) {
    var n = document.createElement(tag)
    if (cls) n.className = cls
    if (text !== undefined) n.textContent = text
    return n
  }
  function img(src, cls) {
    var i = el('img', cls)
    i.src = src
    i.alt = ''
    return i
  }
  // With nothing stored, JSON.parse(null) gives null and the `|| {}` turns that into an empty
  // token; broken JSON ends the same way through the catch.
  function token() {
    try { return (JSON.parse(localStorage.getItem('usrinfo')) || {}).user_token || '' } catch { return '' }
  }
  // Takes both forms of the field: '["/a.png",""]' parses to a list and gives ['/a.png'], while
  // '/a.png,/b.png' fails to parse and is split at the commas. Text that parses to something other
  // than a list gives [].
  function photos(text) {
    var list
    try { list = JSON.parse(text) } catch { list = String(text || '').split(',') }
    return Array.isArray(list) ? list.filter(function (p) { return typeof p === 'string' && p }) : []
  }
  function clean(html) {
    var t = document.createElement('template')
    // Parsed in a template, the markup stays inert while it is worked on. The style goes in ahead
    // of the picture's own attributes because the parser keeps the first of two with the same
    // name.
    t.innerHTML = String(html || '').replace(/<img/gi, '<img style="max-width:100%;height:auto" ')
    t.content.querySelectorAll('script,iframe,style,object,embed').forEach(function (n) { n.remove() })
    t.content.querySelectorAll('*').forEach(function (n) {
      // Backwards, because the attribute list is live: removing one moves the later ones down, and
      // a forward loop would skip the next.
      for (var i = n.attributes.length - 1; i >= 0; i--) {
        var a = n.attributes[i]
        if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value) || (a.name === 'style' && /position/i.test(a.value))) n.removeAttribute(a.name)
      }
    })
    return t.content
  }
  function detail(g, c) {
    view.textContent = ''
    var pics = el('div', 'pics')
    var list = photos(g.goods_photos)
    if (list.length) pics.append(img(list[0]))
    if (pics.firstChild) pics.firstChild.setAttribute('elementtiming', 'goods-pic')
    if (g.goods_video !== '') pics.append(el('div', 'video', '查看视频'))
    var title = el('div', 'title')
    title.setAttribute('elementtiming', 'goods-name')
    title.append(el('span', 'tag', '上新'), document.createTextNode(g.goods_name))
    var price = el('div')
    price.append(el('span', 'price', '￥' + g.goods_now_price), el('span', 'old', '￥' + g.goods_old_price))
    title.append(price)
    var notes = el('div', 'notes')
    if (String(g.goods_is_shopping) === '1') notes.append(el('span', '', '包邮'))
    if (String(g.goods_give_coupon_id) === '1') notes.append(el('span', '', '购买可得满100减10优惠券'))
    if (String(g.goods_give_dou) !== '0') notes.append(el('span', '', '店铺联盟商家奖励' + g.goods_give_dou + '个积分'))
    var rows = [pics, title, notes, el('div', 'row', '规格 选择颜色、尺寸'), el('div', 'row', '用户评价')]
    if (c) {
      var box = el('div', 'comment')
      box.append(img(c.user_headpic, 'head'), el('span', '', c.user_name))
      box.append(el('div', '', c.order_goods_spec_name), el('div', '', c.comment_content || ''))
      var p2 = el('div', 'pics2')
      ;(c.comment_imgs ? c.comment_imgs.split(',') : []).forEach(function (p) { p2.append(img(p)) })
      box.append(p2)
      rows.push(box)
    }
    var des = el('div', 'des')
    des.append(el('h4', '', '商品详情'), clean(g.goods_des))
    rows.push(des)
    var foot = el('div', 'foot')
    ;['店铺', '客服', '购物车', '加入购物车', '立即购买'].forEach(function (t) { foot.append(el('span', '', t)) })
    rows.push(foot)
    // Everything is built outside the document and goes in with this one call, so the detail
    // appears whole.
    view.append.apply(view, rows)
  }
  function open() {
    var t = token()
    var profile = post('/index.php/Api/User/getUserInfo', { token: t })
    var goods = post('/index.php/Api/Goods/getGoodsInfo', { goods_id: GOODS_ID })
    var comments = post('/index.php/Api/Goods/getGoodsCommentList', { comment_goods_id: GOODS_ID, page: 1, size: 1 })
    // The calls are already under way, so the wait is that of the slowest. The profile is not
    // drawn, yet the draw waits for it too.
    Promise.all([profile, goods, comments]).then(function (r) {
      if (r[1]) detail(r[1], Array.isArray(r[2]) ? r[2][0] : null)
      // Made after detail() has run, since the probe takes the frame that follows this mark as the
      // drawn one.
      performance.mark('zorvik:drawn:goodsDetail')
    })
  }
  var card = el('div', 'card goods-card')
  card.append(img('/uploads/catalogue/goods-6.png'), el('div', '', '宽松T恤 = 情侣款'))
  card.addEventListener('click', open)
  view.append(card)
})()
