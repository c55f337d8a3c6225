/**
 * The phone's background location for tests: the test sets the grant and what the rider answers
 * to the phone's question, and sees whether the updates run and with which options.
 */
import type {
  BackgroundLocation,
  BackgroundUpdatesOptions,
  FixesHandler,
  LocationGrant,
} from '../src/platform/backgroundLocation/types';

export type FakeBackgroundLocation = BackgroundLocation & {
  /** The grant the phone reports now. */
  granted: LocationGrant;
  /** The grant the phone's question ends with. */
  answer: LocationGrant;
  /** The options of the updates running now; null while none run. */
  options: BackgroundUpdatesOptions | null;
  /** How often the phone's question was asked. */
  asked: number;
  /** How often the updates were started and stopped. */
  starts: number;
  stops: number;
  /** The task's handler, once defined. */
  handler: FixesHandler | null;
};

export const ALWAYS: LocationGrant = {
  foreground: true,
  background: true,
  backgroundAsked: true,
  precise: true,
};
export const WHILE_OPEN: LocationGrant = {
  foreground: true,
  background: false,
  backgroundAsked: false,
  precise: true,
};

export function createFakeBackgroundLocation(
  granted: LocationGrant = ALWAYS,
  running: BackgroundUpdatesOptions | null = null,
): FakeBackgroundLocation {
  const fake: FakeBackgroundLocation = {
    available: true,
    granted,
    answer: granted,
    options: running,
    asked: 0,
    starts: 0,
    stops: 0,
    handler: null,
    defineTask(handler) {
      fake.handler = handler;
    },
    grant: async () => fake.granted,
    async askAlways() {
      fake.asked += 1;
      fake.granted = fake.answer;
      return fake.granted;
    },
    async start(options) {
      fake.starts += 1;
      fake.options = options;
      return true;
    },
    async stop() {
      fake.stops += 1;
      fake.options = null;
    },
    running: async () => fake.options !== null,
  };
  return fake;
}
