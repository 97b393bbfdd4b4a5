// Vant's pull-down with its styles, in a chunk of its own (see pull-refresh.ts).
import 'vant/es/pull-refresh/style'
import 'vant/es/loading/style'

export { PullRefresh as default } from 'vant/es/pull-refresh'
