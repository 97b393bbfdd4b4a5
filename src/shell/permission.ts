/**
 * What the platform allows the app to do. On the web a picture is saved by the browser's
 * own download, which needs no permission; a native build asks the photo library here.
 */
export const permission = {
  /** Saving a picture to the photo album is allowed. */
  get storage(): boolean {
    return true
  },
}
