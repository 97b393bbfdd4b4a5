/** A mini app the business server lists for the workbench ("/orvane/app/list"). */
export interface MiniApp {
  appid: string
  /** "mp": a downloadable package; anything else: a web address. */
  type: string
  /** Number of the newest package. */
  version: number
  /** Download address of the package. */
  wgtFileUrl: string
  /** Web address of a web mini app. */
  viewlink: string
  /** Icon image. */
  url: string
  /** Label. */
  text: string
}
