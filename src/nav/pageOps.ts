/**
 * The operations a page may offer to the page above it (definePageOps) and that the page above
 * calls (usePage().callBelow, callPageBelow). One member per operation name with its signature:
 * each feature adds the operations its pages offer here, e.g. `getDirectoryTree(): void`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageOps {}

export type PageOpName = keyof PageOps

/** The arguments of one operation. */
export type PageOpArgs<K extends PageOpName> = PageOps[K] extends (...args: infer A) => unknown ? A : never

/** What one operation returns (unwrapped by nobody: an async operation returns its promise). */
export type PageOpResult<K extends PageOpName> = PageOps[K] extends (...args: any[]) => infer R ? R : never

/** A page's own operations, any subset of the declared ones. */
export type PageOpsImpl = Partial<PageOps>
export interface PageOps { loadKnowledgeBaseList(reset?: boolean): Promise<void> } // knowledge-list
export interface PageOps { getDirectoryTree(): Promise<void> } // knowledge-detail
export interface PageOps { getCollaborators(): Promise<void> } // knowledge-detail
