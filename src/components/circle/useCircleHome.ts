import { computed, ref, shallowRef } from 'vue'
import type { ChannelRecord, CircleRecord } from '@/types/circle'
import type { PostRecord } from '@/types/post'
import { checkMembership, getCircle } from '@/api/circles'
import { listPinnedPosts, listPosts } from '@/api/posts'
import { logFailure } from '@/platform/log'
import { storage } from '@/common/storage'
import { reportFailure } from '@/composables/reportFailure'
import { usePagedList } from '@/composables/usePagedList'
import { onPullDownRefresh, onReachBottom, usePage } from '@/nav'
import { toast } from '@/platform/toast'
import { useUserStore } from '@/store'
import { channelTabs } from './channels'
import { useMembership } from './useMembership'

interface Options {
  source: string
  /** The paid-join dialog should open (asked for by the introduction pages, once the membership is known). */
  offerPaidJoinDialog(): void
  /** The server let the user in. */
  joined(): void
}

/**
 * The circle home's state: the circle, the viewer's membership, channels, filters, the pinned posts and the
 * paged posts (a paid circle shows them to members only), reach-bottom and pull-down. The page keeps its sheets.
 */
export function useCircleHome({ source: SOURCE, offerPaidJoinDialog, joined }: Options) {
  const page = usePage()
  const userStore = useUserStore()

  const circleId = ref('')
  const circleInfo = ref<Partial<CircleRecord>>({})
  const circleLoaded = ref(false)
  const circleError = shallowRef<unknown>(undefined)
  const isMember = ref(true)
  const isOwner = ref(false)
  const mchOrderNo = ref<string>()
  const paySuccess = ref(false)
  // Sent by the introduction pages for a paid circle: the paid-join dialog opens once the membership is known.
  let offerPaidJoin = false
  const channels = ref<ChannelRecord[]>([])
  const currentChannel = ref<number | ''>('')
  const showEssence = ref(false)
  const keyword = ref('')
  const topPosts = ref<PostRecord[]>([])
  // Posts whose file area turned out empty: hidden for as long as the list is shown.
  const noFiles = ref(new Set<number>())

  const withheld = computed(() => Number(circleInfo.value.joinType) === 1 && !isMember.value)

  const list = usePagedList<PostRecord, 'more'>({
    pageSize: 10,
    endBy: 'total',
    vocabulary: 'more',
    reachBottom: false,
    pullDown: false,
    async fetch({ pageNum, pageSize }) {
      try {
        return await listPosts({
          circleId: circleId.value,
          channelId: currentChannel.value,
          pageNum,
          pageSize,
          content: keyword.value,
          isEssence: showEssence.value ? 1 : '',
        })
      } catch (error) {
        reportFailure(error, '加载失败', SOURCE)
        throw error
      }
    },
  })
  const { rows: posts, status: loadMoreStatus } = list

  /**
   * A paid circle shows its posts to members only: everyone else gets "加入后可见" and nothing is asked.
   * From the start the pinned posts come first, then page 1; `withPinned` false skips them (the essence filter).
   */
  async function loadPosts(fresh: boolean, withPinned = true): Promise<void> {
    if (withheld.value) {
      toast('加入后可见', { icon: 'error' })
      return
    }
    if (!fresh) return list.loadMore()
    if (withPinned) {
      try {
        topPosts.value = await listPinnedPosts(circleId.value)
      } catch (error) {
        logFailure(SOURCE, 'pinned', error)
      }
    }
    noFiles.value = new Set()
    await list.reset()
  }

  onReachBottom(() => {
    if (loadMoreStatus.value === 'more' && circleLoaded.value) void loadPosts(false)
  })

  onPullDownRefresh(() => {
    page.stopPullDownRefresh()
    if (circleLoaded.value) void loadPosts(true)
  })

  function loadChannels(): Promise<void> {
    channels.value = channelTabs(circleInfo.value.channels)
    return loadPosts(true)
  }

  async function start(): Promise<void> {
    circleError.value = undefined
    try {
      circleInfo.value = await getCircle(circleId.value)
    } catch (error) {
      reportFailure(error, undefined, SOURCE)
      circleError.value = error
      return
    }
    circleLoaded.value = true
    if (!storage.hasSession()) {
      isMember.value = false
      openPaidJoinOnArrival()
      void loadChannels()
      return
    }
    try {
      isMember.value = await checkMembership(circleId.value)
    } catch (error) {
      logFailure(SOURCE, 'membership', error)
      return
    }
    isOwner.value = circleInfo.value.createBy === userStore.userInfo.id
    openPaidJoinOnArrival()
    void loadChannels()
    // An order paid before this page opened turns into the membership once, whatever the check said.
    if (paySuccess.value && mchOrderNo.value) void confirmJoin(mchOrderNo.value)
  }

  function openPaidJoinOnArrival(): void {
    if (offerPaidJoin && withheld.value && !paySuccess.value) offerPaidJoinDialog()
    offerPaidJoin = false
  }

  /** The page's opening: the circle, whether to offer the paid join, and an order paid before it opened. */
  function open(query: { id?: string; showPay?: string; mchOrderNo?: string }): void {
    circleId.value = query.id ?? ''
    offerPaidJoin = query.showPay === '1'
    if (query.mchOrderNo) {
      mchOrderNo.value = query.mchOrderNo
      paySuccess.value = true
    }
    void start()
  }

  function selectChannel(id: ChannelRecord['id']): void {
    currentChannel.value = id === undefined ? '' : id
    void loadPosts(true)
  }

  function toggleEssence(): void {
    showEssence.value = !showEssence.value
    void loadPosts(true, false)
  }

  function search(): void {
    void loadPosts(true)
  }

  function clearSearch(): void {
    keyword.value = ''
    void loadPosts(true)
  }

  const membership = useMembership({
    source: SOURCE,
    circleId,
    onJoined() {
      isMember.value = true
      circleInfo.value = { ...circleInfo.value, memberCount: (Number(circleInfo.value.memberCount) || 0) + 1 }
      joined()
      paySuccess.value = false
      void loadPosts(true)
      toast('加入成功', { icon: 'success' })
    },
  })
  const confirmJoin = (orderNo?: string) => membership.join(orderNo)

  /** After a sign-in the circle is asked again, the viewer's membership with it. */
  function restart(): Promise<void> {
    isMember.value = true
    isOwner.value = false
    circleLoaded.value = false
    return start()
  }

  return {
    circleId,
    circleInfo,
    circleLoaded,
    circleError,
    isMember,
    isOwner,
    channels,
    currentChannel,
    showEssence,
    keyword,
    topPosts,
    noFiles,
    withheld,
    list,
    posts,
    open,
    start,
    restart,
    selectChannel,
    toggleEssence,
    search,
    clearSearch,
    confirmJoin,
  }
}
