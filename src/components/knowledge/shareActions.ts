/**
 * The share sheet's outside services. The web build has no WeChat share: it reports failure,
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

export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Older web views: a selected text area and the copy command.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('copy refused')
}
