/** Answers whether the backend can be reached; the app supplies it (it knows the address). */
export type ReachabilityProbe = () => Promise<boolean>;

export interface Connectivity {
  /** A network is up and, when a probe is set, the probe answers true. */
  isOnline(): Promise<boolean>;
  /** Called when a network comes or goes, with whether one is up. */
  subscribe(listener: (online: boolean) => void): () => void;
  setReachabilityProbe(probe: ReachabilityProbe | null): void;
}
