/** A label-value row of the application detail. */
export interface InfoRow {
  label: string
  value: string
  /** The value is a link the user may open. */
  link?: boolean
}

export interface InfoPicture {
  label: string
  url: string
}
