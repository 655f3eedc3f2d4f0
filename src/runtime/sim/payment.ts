import type { Payment, PaymentChannel, PaymentFailure } from '../types'

/** Payment channels whose outcome a test scripts in advance. */
export class SimPayment implements Payment {
  channelList: PaymentChannel[] = [{ id: 'wxpay', description: '微信' }]
  /** The outcome of the next requests, oldest first; success when none is queued. */
  outcomes: ({ ok: true } | { ok: false; failure: PaymentFailure })[] = []
  requests: { channelId: string; order: Record<string, unknown> }[] = []

  async channels(): Promise<PaymentChannel[]> {
    return this.channelList.map((c) => ({ ...c }))
  }

  async request(channelId: string, order: Record<string, unknown>): Promise<unknown> {
    this.requests.push({ channelId, order: { ...order } })
    const next = this.outcomes.shift() ?? { ok: true }
    if (!next.ok) throw next.failure
    return { channelId }
  }

  succeed(): void {
    this.outcomes.push({ ok: true })
  }

  fail(code: number, message?: string): void {
    this.outcomes.push({ ok: false, failure: { code, message } })
  }

  cancel(): void {
    this.fail(-2, 'cancelled')
  }
}
