// What every floor page shares, written into each floor page's own script by the
// bench (the `<!--kit-->` mark), so a floor is one plain HTML file. A floor makes
// the app's calls with the app's bodies (keys in the app's order, the token where
// the app sends one), asks for each picture the moment its address is known, and
// draws its screen in one go once every reply is in.
window.floor = (function () {
  var token
  try {
    token = (JSON.parse(localStorage.getItem('usrinfo')) || {}).user_token
  } catch {
    token = undefined
  }
  function encode(params) {
    var body = new URLSearchParams()
    Object.keys(params || {}).forEach(function (k) {
      var v = params[k]
      if (v !== undefined && v !== null) body.append(k, String(v))
    })
    return body.toString()
  }
  /** The reply's data when it answered 200, else null. */
  function post(path, params) {
    return fetch(location.origin + path, {
      method: 'POST',
      body: encode(params),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      credentials: 'omit',
      cache: 'no-store',
    })
      .then(function (r) { return r.text() })
      .then(function (t) {
        var e = JSON.parse(t)
        return Number(e.status) === 200 ? e.data : null
      })
      .catch(function () { return null })
  }
  function pic(path) {
    return typeof path === 'string' && /^\/(?!\/)/.test(path) ? location.origin + path : ''
  }
  var held = []
  /** Asks for a picture now; the page's own image later finds it in memory. */
  function ahead(src) {
    if (!src) return
    var i = new Image()
    i.src = src
    held.push(i)
  }
  /** An order preview's first goods picture, asked now; the preview as it came. */
  function previewAhead(p) {
    var first = p && list(p.list)[0]
    var g = first && list(first.goods_list)[0]
    if (g) ahead(pic(g.goods_thumb))
    return p
  }
  function el(tag, cls, text) {
    var n = document.createElement(tag)
    if (cls) n.className = cls
    if (text !== undefined && text !== null) n.textContent = String(text)
    return n
  }
  function img(src, cls) {
    var i = el('img', cls)
    if (src) i.src = src
    i.alt = ''
    return i
  }
  /** Timed by the bench, as the app's element of the same name. */
  function timed(node, name) {
    node.setAttribute('elementtiming', name)
    return node
  }
  function drawn(route) {
    performance.mark('zorvik:drawn:' + route)
  }
  function query(key) {
    return new URLSearchParams(location.search).get(key) || ''
  }
  function list(v) {
    return Array.isArray(v) ? v : []
  }
  /** What the next floor of the road reads (its query). */
  function handOn(out) {
    window.__floorOut = out
  }
  /** The floor is ready for its tap. */
  function ready(out) {
    if (out) handOn(out)
    window.__floorReady = true
  }
  /** The tap target of the step: the bench taps #go. */
  function onTap(fn) {
    var go = document.getElementById('go')
    go.addEventListener('click', function () {
      fn()
    })
  }
  /** The app's own pictures a screen shows, asked for before the tap (the app loads them at idle). */
  function warm(names) {
    names.forEach(function (n) { ahead('img/' + n) })
  }
  function shown(v) {
    return v === undefined || v === null ? '' : String(v)
  }
  /** One goods line of an order or a preview; the first line's picture and name are timed as `prefix`-pic and -name. */
  function goodsLine(g, prefix) {
    var row = el('div', 'line')
    var p = img(pic(g.thumb))
    var info = el('div', 'info')
    var name = el('div', 'name', shown(g.name))
    if (prefix) {
      timed(p, prefix + '-pic')
      timed(name, prefix + '-name')
    }
    var j3 = el('div', 'j3')
    j3.append(el('span', 'price', '￥' + shown(g.price)), el('span', 'num', 'X' + shown(g.number)))
    info.append(name, el('div', 'spec', '颜色：' + shown(g.spec)), j3)
    row.append(p, info)
    return row
  }
  function addressBlock(a) {
    a = a || {}
    var box = el('div', 'addr')
    var who = el('div', 'who')
    who.append(el('span', '', '收货人：' + shown(a.addr_name)), el('span', 'tel', shown(a.addr_contact)))
    box.append(img('img/dizhi.png', 'icon'), who, el('div', 'place', '收货地址：' + shown(a.addr_prov_name) + shown(a.addr_city_name) + shown(a.addr_area_name) + shown(a.addr_street)), img('img/tiaoye.png', 'edit'))
    var wrap = el('div')
    wrap.append(box, img('img/ddbj.png', 'addr-bg'))
    return wrap
  }
  var CONFIRM_PICTURES = ['dizhi.png', 'tiaoye.png', 'ddbj.png']
  /** An order confirmation: the address, the preview's shops and goods, the settings and the bar. */
  function confirmation(address, preview, coupon) {
    preview = preview || {}
    var page = el('div', 'confirm')
    page.append(addressBlock(address))
    var first = true
    list(preview.list).forEach(function (shop) {
      var block = el('div', 'shop')
      block.append(el('div', 'shop-name', shown(shop.shop_name)))
      list(shop.goods_list).forEach(function (g) {
        block.append(goodsLine({ thumb: g.goods_thumb, name: g.goods_name, spec: g.specs_name, price: g.specs_price, number: g.buy_number }, first ? 'confirm' : ''))
        first = false
      })
      page.append(block)
    })
    var settings = el('div', 'settings')
    var ways = el('div', 'row')
    ways.append(el('span', 'chip on', '快递包邮'), el('span', 'chip', '到店自取'))
    var freight = el('div', 'row')
    freight.append(el('span', '', '运费'), el('span', '', shown(preview.ship_money)))
    var coup = el('div', 'row')
    coup.append(el('span', '', '优惠券'), coupon)
    var remark = el('label', 'row')
    var input = el('input')
    remark.append(el('span', '', '备注'), input)
    var sum = el('div', 'row')
    sum.append(el('span', '', '共' + shown(preview.goods_total_count) + '件商品  金额：￥' + shown(preview.total_money)))
    settings.append(ways, freight, coup, remark, sum)
    var bar = el('div', 'bar')
    bar.append(timed(el('span', 'to-pay', '应付：￥' + shown(preview.pay_money)), 'confirm-pay'), el('button', 'submit', '提交订单'))
    page.append(settings, el('div', 'space'), bar)
    return page
  }
  /**
   * A carousel of these picture addresses shows its first slide alone in its first
   * frame and mounts the slides either side right after that frame is painted: their
   * pictures are asked then.
   */
  function neighbourSlides(srcs) {
    if (srcs.length < 2) return
    requestAnimationFrame(function () {
      setTimeout(function () {
        ahead(srcs[1])
        if (srcs.length > 2) ahead(srcs[srcs.length - 1])
      })
    })
  }
  /** A goods' pictures: a JSON list of paths or paths separated by commas, blanks left out. */
  function photos(text) {
    var l
    try { l = JSON.parse(text) } catch { l = String(text || '').split(',') }
    return list(l).filter(function (p) { return typeof p === 'string' && p })
  }
  /** A goods description from the server, its pictures kept in the width, no script or handler left in it. */
  function cleanHtml(html) {
    var t = document.createElement('template')
    t.innerHTML = String(html || '').replace(/<img/gi, '<img style="max-width:100%;height:auto" ')
    t.content.querySelectorAll('script,iframe,style,object,embed').forEach(function (n) { n.remove() })
    t.content.querySelectorAll('*').forEach(function (n) {
      for (var i = n.attributes.length - 1; i >= 0; i--) {
        var a = n.attributes[i]
        if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value) || (a.name === 'style' && /position/i.test(a.value))) n.removeAttribute(a.name)
      }
    })
    return t.content
  }
  var PAY_PICTURES = ['huowuzhuangtai-1.png', 'huowuzhuangtai.png', 'zhifu-3.png', 'zhifu-4.png']
  function payWay(choose, type, name, prefix) {
    var row = el('div', 'way')
    var icon = img('img/' + type, 'type')
    var text = el('span', '', name)
    if (prefix) {
      timed(icon, prefix + '-icon')
      timed(text, prefix + '-name')
    }
    row.append(img('img/' + choose, 'choose'), icon, text)
    return row
  }
  /** The payment choice (it makes no call), in place of what `view` held; its first way timed as pay-icon and pay-name. */
  function payChoice(view) {
    view.textContent = ''
    var pay = el('div', 'pay')
    pay.append(payWay('huowuzhuangtai-1.png', 'zhifu-4.png', '微信', 'pay'), payWay('huowuzhuangtai.png', 'zhifu-3.png', '支付宝'))
    view.append(pay, el('button', 'ok', '确定'))
  }
  /** A goods detail's first comment: the commenter, the spec, the text and its pictures. */
  function comment(c) {
    var box = el('div', 'comment')
    box.append(img(pic(c.user_headpic), 'head'), el('span', '', shown(c.user_name)))
    box.append(el('div', '', shown(c.order_goods_spec_name)), el('div', '', shown(c.comment_content)))
    var shots = el('div', 'pics2')
    ;(c.comment_imgs ? String(c.comment_imgs).split(',') : []).forEach(function (p) { shots.append(img(pic(p))) })
    box.append(shots)
    return box
  }
  /** "商品详情" and the goods' description. */
  function description(html) {
    var des = el('div', 'des')
    des.append(el('h4', '', '商品详情'), cleanHtml(html))
    return des
  }
  /**
   * A goods detail's three calls: the shopper, the goods (from `path`), its first
   * comment; the goods' first picture asked the moment its reply is in. Gives the
   * goods (null when refused) and the first comment.
   */
  function detailCalls(path, id) {
    return Promise.all([
      post('/index.php/Api/User/getUserInfo', { token: token }),
      post(path, { goods_id: id }).then(function (g) {
        if (g) ahead(pic(photos(g.goods_photos)[0]))
        return g
      }),
      post('/index.php/Api/Goods/getGoodsCommentList', { comment_goods_id: id, page: 1, size: 1 }),
    ]).then(function (r) {
      return { goods: r[1], comment: list(r[2])[0] }
    })
  }
  /** Hours, minutes and seconds left until `end` (seconds), ticking each second. */
  function countdown(end) {
    var box = el('span', 'countdown')
    function draw() {
      var left = Math.max(0, Math.floor(end - Date.now() / 1000))
      box.textContent = ''
      ;[Math.floor(left / 3600), Math.floor(left / 60) % 60, left % 60].forEach(function (v, i) {
        if (i) box.append(':')
        box.append(el('b', '', (v < 10 ? '0' : '') + v))
      })
    }
    draw()
    setInterval(draw, 1000)
    return box
  }
  /** A call that creates something carries a fresh key, as the app's do. */
  function requestKey() {
    var bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    return Array.from(bytes, function (b) { return b.toString(16).padStart(2, '0') }).join('')
  }
  return {
    token: token, post: post, requestKey: requestKey, pic: pic, ahead: ahead, previewAhead: previewAhead, el: el, img: img, timed: timed, drawn: drawn, query: query, list: list, ready: ready, handOn: handOn, onTap: onTap,
    warm: warm, shown: shown, goodsLine: goodsLine, addressBlock: addressBlock, confirmation: confirmation, CONFIRM_PICTURES: CONFIRM_PICTURES,
    photos: photos, neighbourSlides: neighbourSlides, comment: comment, description: description, detailCalls: detailCalls, payChoice: payChoice, PAY_PICTURES: PAY_PICTURES, countdown: countdown,
  }
})()
