/** The records of a call, shared by the live calls and the seeded history. */

export type CallStatus =
  | 'ringing'
  | 'connected'
  | 'completed'
  | 'missed'
  | 'rejected'
  | 'cancelled'
  | 'failed'
  | 'terminated';

export interface FakeRating {
  stars: number;
  tags: string[];
  comment: string | null;
  ratedAt: string;
}

export interface FakeCall {
  id: string;
  type: 'voice' | 'video';
  status: CallStatus;
  endReason: string | null;
  callerId: string;
  hostId: string;
  language: string | null;
  initiatedAt: string;
  connectedAt: string | null;
  endedAt: string | null;
  /** Connected seconds counted by the billing clock. */
  elapsedSeconds: number;
  coinsPerMinute: number;
  hostCoinsPerMinute: number;
  /** The caller's balance when the call connected; the bill is taken from it. */
  startBalance: number;
  coinsCharged: number;
  hostEarned: number;
  media: { callerMuted: boolean; callerVideoOff: boolean; speakerOn: boolean };
  gifts: { count: number; coinsTotal: number };
  callerRating: FakeRating | null;
  hostRating: FakeRating | null;
  ringTimer: ReturnType<typeof setTimeout> | null;
  billingTimer: ReturnType<typeof setInterval> | null;
}

/** What one operation answers, on either road. */
export interface CallAnswer {
  httpStatus: number;
  body: Record<string, unknown>;
}
