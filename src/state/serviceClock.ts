import type { ReplyTiming } from '../services/httpClient';

// Each reply moves the estimate a quarter of the way: one slow reply cannot throw it far off.
const SMOOTHING = 0.25;
// The `Date` header drops the milliseconds: the service's instant lies within the second after it.
const HALF_SECOND_MS = 500;

/**
 * The service's clock as this device reads it: the device clock corrected by the offset the
 * service's replies show, so that a phone whose clock is off neither wins nor loses for it.
 */
export class ServiceClock {
  private offsetMs: number | undefined;
  private lastMs = Number.NEGATIVE_INFINITY;

  constructor(private readonly deviceNow: () => number) {}

  hearReply = ({ date, sentAt, receivedAt }: ReplyTiming): void => {
    const serviceMs = date === undefined ? Number.NaN : Date.parse(date);
    if (Number.isNaN(serviceMs)) {
      return;
    }
    const sample = serviceMs + HALF_SECOND_MS - (sentAt + receivedAt) / 2;
    this.offsetMs =
      this.offsetMs === undefined ? sample : this.offsetMs + (sample - this.offsetMs) * SMOOTHING;
  };

  /** Now, as ISO 8601 text in UTC; always later than the instant it gave before. */
  nowText = (): string => {
    const ms = Math.max(this.lastMs + 1, Math.round(this.deviceNow() + (this.offsetMs ?? 0)));
    this.lastMs = ms;
    return new Date(ms).toISOString();
  };
}
