/**
 * A token bucket per account: `perMinute` actions, refilled evenly. Generous enough that a person never meets it;
 * it only stops a client that floods.
 */
export class RateLimit {
  private readonly buckets = new Map<number, { tokens: number; at: number }>()

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Takes one action's token; false when the account has used up its minute. */
  take(userId: number): boolean {
    const now = this.now()
    const b = this.buckets.get(userId) ?? { tokens: this.perMinute, at: now }
    b.tokens = Math.min(this.perMinute, b.tokens + ((now - b.at) * this.perMinute) / 60000)
    b.at = now
    this.buckets.set(userId, b)
    if (this.buckets.size > 50000) this.forgetFull(now)
    if (b.tokens < 1) return false
    b.tokens -= 1
    return true
  }

  /** Accounts whose bucket has refilled need no entry. */
  private forgetFull(now: number): void {
    for (const [id, b] of this.buckets) if (now - b.at >= 60000) this.buckets.delete(id)
  }
}
