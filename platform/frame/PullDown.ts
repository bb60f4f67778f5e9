// Vant's pull-to-refresh, loaded only by the routes that switch pull-down on.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'
export default PullRefresh
