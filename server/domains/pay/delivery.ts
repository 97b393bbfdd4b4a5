import { ApiError } from '../../lib/envelope'

/** Thrown by a kind's `onPaid` when it cannot deliver (card keys sold out): the payment fails and the order is closed. */
export class DeliveryRefused extends ApiError {}
