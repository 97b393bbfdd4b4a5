/** The four colour kinds of a state tag. */
export type TagKind = 'info' | 'success' | 'error' | 'warning'
