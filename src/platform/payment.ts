import type { WxPayParams } from '@/types/pay'
import { nativeAdapter } from './native/registry'

/**
 * The phone's payment service. The web has none: a request fails at once with
 * PaymentUnavailableError, which callers handle like a cancelled payment. A native WeChat Pay
 * plugin replaces requestPayment.
 */
export type PaymentProvider = 'wxpay'

export class PaymentUnavailableError extends Error {
  constructor() {
    super('not available')
    this.name = 'PaymentUnavailableError'
  }
}

/** Resolves when the service reports the payment made; rejects when it fails or is cancelled. */
export async function requestPayment(provider: PaymentProvider, params: WxPayParams): Promise<void> {
  // No WeChat Pay plugin exists for Capacitor 7 yet: the native app has none installed either.
  const native = nativeAdapter('payment')
  if (native) return native.requestPayment(provider, params)
  throw new PaymentUnavailableError()
}
