import { QR_IMAGE_URL, SHARE_BASE } from '@/common/settings'

/** The web page of a knowledge base, on the site the client runs under (or the configured share base). */
export function shareAddress(knowledgeBaseId: string | number): string {
  return `${new URL(SHARE_BASE).origin}/knowledge/share/${knowledgeBaseId}`
}

/** A 150 × 150 QR picture of `address` from the QR image service. */
export function qrImageAddress(address: string): string {
  return `${QR_IMAGE_URL}?size=150x150&data=${encodeURIComponent(address)}`
}
