/** The chat's messages: the seeded conversation, the rider's new ones and where runs start. */

export type ChatMessage = {
  /** "seed-" and its place in the seeded conversation, or "m-", the time sent, "-" and the count before it. */
  id: string;
  /** Sent by the rider. */
  mine: boolean;
  text: string;
  /** When it was sent, in milliseconds. */
  at: number;
};

const MINUTE_MS = 60000;

/** The trial conversation, oldest first, with each message's age when the chat opens. */
const SEED: readonly { mine: boolean; ageMin: number; text: string }[] = [
  {
    mine: true,
    ageMin: 6,
    text: "Hello! I'm your delivery partner with your order. I'm on the main road by the market — which lane is your house in?",
  },
  { mine: false, ageMin: 5, text: 'Take the second turning after the Hanuman temple.' },
  { mine: false, ageMin: 5, text: "It's the green gate, third house on the left." },
  { mine: true, ageMin: 3, text: 'Okay. Is there a shop or anything near your gate?' },
  { mine: false, ageMin: 2, text: "There's a medical store opposite. I'll come down." },
];

/** The seeded conversation as of `now`, newest first. */
export function seededMessages(now: number): ChatMessage[] {
  return SEED.map((m, position) => ({
    id: `seed-${position}`,
    mine: m.mine,
    text: m.text,
    at: now - m.ageMin * MINUTE_MS,
  })).reverse();
}

/** The list with the rider's new message in front (newest first). */
export function withMine(
  messages: readonly ChatMessage[],
  text: string,
  now: number,
): ChatMessage[] {
  return [{ id: `m-${now}-${messages.length}`, mine: true, text, at: now }, ...messages];
}

/**
 * Whether the message at `index` (newest first) starts a run: the one sent just
 * before it is from the other side, or there is none.
 */
export function startsRun(messages: readonly ChatMessage[], index: number): boolean {
  const before = messages[index + 1];
  return before === undefined || before.mine !== messages[index].mine;
}
