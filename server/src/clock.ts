/** Source of the current time in epoch milliseconds; tests inject a clock they move by hand. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
