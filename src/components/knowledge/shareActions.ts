/**
 * The share sheet's WeChat service. The web build has no WeChat share: it reports failure,
 * which the sheet shows as "分享失败"; a native build plugs its WeChat plugin in here.
 */
export interface WebPageShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  summary: string
  imageUrl: string
  href: string
}

export async function shareWebPageToWeChat(_share: WebPageShare): Promise<void> {
  throw new Error('WeChat share is not available in the browser')
}
