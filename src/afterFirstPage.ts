// What starts once the first page is on screen, in one chunk loaded apart from the entry.
import { followOverlays } from './nav/overlays'
import { mendVantAria } from './common/vantAria'
import { watchForUpdates } from './platform/updates'

export async function startAfterFirstPage(): Promise<void> {
  // No popup or picker can be open before the first page is in; one opened since is picked up.
  followOverlays()
  mendVantAria()
  // The offline shell and the new-version offer.
  await watchForUpdates()
}
