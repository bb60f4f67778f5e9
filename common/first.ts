// The page's first script: the build writes it into index.html (see
// scripts/first-script-plugin.ts), so it runs while the page is still being read,
// long before the framework has loaded and parsed. When the app will start at the
// home, it sends the home's four calls (launch hands their replies to the home), and
// as soon as the banner's and the flash sale's replies are in it fetches the
// pictures of the first screen, which the home then finds in the cache.
import { DEEP_LINKS, hashRoute } from './deepLink'
import { START_ROUTE } from './startRoute'
import { sendFirstCall } from './request'
import { looseEq } from './loose'
import { picUrl } from './picUrl'
import { getIndexBanner, getSeckillList } from './api/home'
import { bannerList, flashSaleSlots } from './records/home'
import { guideSeen, sendHomeCalls } from '@/pages/index/index/startCalls'
import { runningOffers } from '@/pages/index/index/runningOffers'
import type { HttpReply } from '@/platform/http'

// A deep link to another page starts there (one to no page at all starts at the
// home, whose launch code then sends the calls itself).
const route = DEEP_LINKS ? hashRoute() : ''

const pictures: HTMLImageElement[] = []

function fetchPictures(reply: Promise<HttpReply>, paths: (data: unknown) => unknown[]): void {
  reply
    .then((r) => {
      const envelope = JSON.parse(r.text) as { status?: unknown; data?: unknown }
      if (!looseEq(envelope.status, 200)) return
      for (const path of paths(envelope.data)) {
        const url = picUrl(path)
        if (!url) continue
        const img = new Image()
        img.src = url
        pictures.push(img)
      }
    })
    .catch(() => {})
}

if ((!route || route === START_ROUTE) && guideSeen()) {
  sendHomeCalls((op, args) => {
    const reply = sendFirstCall(op.path, op.body(args, undefined))
    // The banner shows its first slide; the flash-sale strip the running slot's offers.
    if (op === getIndexBanner) fetchPictures(reply, (data) => bannerList(data).slice(0, 1).map((b) => b.adv_img))
    if (op === getSeckillList)
      fetchPictures(reply, (data) => runningOffers(flashSaleSlots(data), Math.floor(Date.now() / 1000))?.offers.map((o) => o.goods_thumb) ?? [])
  })
}
