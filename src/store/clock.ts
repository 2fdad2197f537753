// What time it is: the system's clock in the app; a test may hand in one of its own.
import { DateTime } from './date_time';

export interface Clock {
  now(): DateTime;
}

export const systemClock: Clock = { now: () => DateTime.now() };
