/** The seller's balance summary, in yuan. */
export interface BalanceSummary {
  availableAmt: number | string
  freezing: number | string
}

/** One movement of the balance: `type` 1 money in, anything else money out. */
export interface BalanceMovement {
  id?: number | string
  type: number
  amt: number | string
  /** 0 income, 1 withdrawal, 2 adjustment, 3 refund. */
  category: number
  balance: number | string
  createTime?: string
  /** For money in: the order that brought it. */
  busId?: number
}

export interface WithdrawalRequest {
  amt: string
  name: string
  zfb: string
}

/** A payout made for a withdrawal. */
export interface PayoutRecord {
  id?: number
  merOrderId: string
  state: string | number
  name?: string
  account?: string
  amt: number | string
  createTime?: string
  remark?: string
}
