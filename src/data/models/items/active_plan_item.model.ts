const HOUR_MS = 60 * 60 * 1000;
/** At most this many days left, a plan is expiring soon. */
const SOON_DAYS = 4;
const LOW_FRACTION = 0.2;

export interface ActivePlanItemFields {
  readonly id: string;
  readonly name: string;
  readonly isVideo: boolean;
  /** A celebrity tag, not a calling plan. */
  readonly isCelebrity: boolean;
  /** 0 for plans not measured in minutes. */
  readonly minutesGranted: number;
  readonly minutesRemaining: number;
  readonly startsAt: Date | null;
  /** None: no expiry. */
  readonly expiresAt: Date | null;
}

/** One active subscription on the home. Time-based values are read against the clock. */
export class ActivePlanItem implements ActivePlanItemFields {
  readonly id!: string;
  readonly name!: string;
  readonly isVideo!: boolean;
  readonly isCelebrity!: boolean;
  readonly minutesGranted!: number;
  readonly minutesRemaining!: number;
  readonly startsAt!: Date | null;
  readonly expiresAt!: Date | null;

  constructor(fields: ActivePlanItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A calling plan with minutes left; a celebrity tag never covers calls. */
  get coversCalls(): boolean {
    return !this.isCelebrity && this.minutesRemaining > 0;
  }

  get isExpired(): boolean {
    return this.expiresAt !== null && this.expiresAt.getTime() <= Date.now();
  }

  /** Whole hours left, divided by 24 and rounded up; 0 once the expiry has passed. */
  get daysLeft(): number | null {
    if (this.expiresAt === null) return null;
    const left = this.expiresAt.getTime() - Date.now();
    if (left <= 0) return 0;
    return Math.ceil(Math.floor(left / HOUR_MS) / 24);
  }

  get isExpiringSoon(): boolean {
    const days = this.daysLeft;
    return days !== null && days < SOON_DAYS;
  }

  get expiryLabel(): string {
    const days = this.daysLeft;
    if (days === null) return 'No expiry';
    // A plan the server still lists after its end has expired; it does not end "today".
    if (this.isExpired) return 'Expired';
    if (days === 0) return 'Expires today';
    if (days === 1) return 'Expires tomorrow';
    return `Expires in ${days} days`;
  }

  /** Share left, 0 to 1: by minutes when the plan grants some, else by time. */
  get remainingFraction(): number {
    let fraction: number;
    if (this.minutesGranted > 0) {
      fraction = this.minutesRemaining / this.minutesGranted;
    } else if (
      this.startsAt === null ||
      this.expiresAt === null ||
      this.expiresAt.getTime() <= this.startsAt.getTime()
    ) {
      fraction = 1;
    } else {
      const left = Math.trunc((this.expiresAt.getTime() - Date.now()) / 1000);
      const whole = Math.trunc((this.expiresAt.getTime() - this.startsAt.getTime()) / 1000);
      fraction = left / whole;
    }
    return Math.min(1, Math.max(0, fraction));
  }

  /** A plan measured by time never runs low. */
  get isRunningLow(): boolean {
    return this.minutesGranted >= 1 && this.remainingFraction <= LOW_FRACTION;
  }
}
