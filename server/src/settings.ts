// The backend's limits, as settings. Each has the default production runs
// with; the test harness and `main.ts` (from the environment, see README) may
// raise or lower them. Every limit the server enforces is a field here, so
// the settings in force can be logged at start-up in one line.

export interface ServerLimits {
  /** How long a nonce stays usable after it is issued, in ms. */
  readonly nonceLifeMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  nonceLifeMs: 21 * 60 * 1000,
};

export function limitsWith(overrides: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}
