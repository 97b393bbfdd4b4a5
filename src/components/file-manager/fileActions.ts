import { logFailure } from '@/platform/log'
import { navigateTo } from '@/nav'
import { openDocument } from '@/platform/documentViewer'
import { downloadFile, saveFile } from '@/platform/download'
import { hideLoading, showLoading, toast } from '@/platform/toast'

/** What the download dialog shows of the last finished download. */
export interface DownloadInfo {
  path: string
  size: string
  url: string
}

const SOURCE = 'components/file-manager/fileActions'

/** A download with the loading indicator; "下载失败" when no answer comes, nothing more for another status. */
async function fetchFile(url: string): Promise<Blob | undefined> {
  showLoading()
  let result
  try {
    result = await downloadFile(url)
  } catch (error) {
    logFailure(SOURCE, 'download', error)
    toast('下载失败', { icon: 'error' })
    return undefined
  }
  hideLoading()
  if (result.statusCode !== 200 || !result.file) {
    logFailure(SOURCE, 'download status ' + result.statusCode)
    return undefined
  }
  return result.file
}

/** Downloads the file and shows it in the document viewer. */
export async function openAsDocument(url: string, name: string): Promise<void> {
  const file = await fetchFile(url)
  if (!file) return
  try {
    await openDocument(file, name)
  } catch (error) {
    logFailure(SOURCE, 'open document', error)
  }
}

/** The external-link page on the address, appended as it is. */
export function openPreview(address: string): void {
  void navigateTo('/pages/common/external-link?url=' + address)
}

/** Downloads the file and keeps it on the phone; answers what the download dialog shows, or nothing. */
export async function downloadToDevice(url: string, name: string, sizeText: string): Promise<DownloadInfo | undefined> {
  const file = await fetchFile(url)
  if (!file) return undefined
  try {
    await saveFile(file, name)
  } catch (error) {
    logFailure(SOURCE, 'save', error)
    return undefined
  }
  // The web keeps downloads where the browser puts them; the file's name is the path we know.
  return { path: name, size: sizeText, url }
}
