// The page's first script: the build writes it into index.html (see
// scripts/first-script-plugin.ts), so it runs while the page is still being read,
// long before the framework has loaded and parsed. When the app will start at the
// start page, it sends that page's opening calls as the page declares them (the app
// takes their replies) and asks for the pictures their replies name.
import { DEEP_LINKS, hashRoute } from '@/common/deepLink'
import { START_ROUTE } from '@/common/startRoute'
import { sendFirstCalls } from '@/common/speed/firstCalls'
import startPageStart from '@/pages/index/index/index.start'

// A deep link to another page starts there (one to no page at all starts at the
// start page, whose opening then sends the calls itself).
const route = DEEP_LINKS ? hashRoute() : ''

if (!route || route === START_ROUTE) sendFirstCalls(startPageStart.calls({}))
