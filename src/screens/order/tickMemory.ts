/**
 * The items a rider ticked at pickup, by order id, for the life of the app
 * process. Leaving an order half-ticked and opening it again in the same run
 * keeps the ticks; nothing is stored on the phone, so a restart starts empty.
 */
const tickMemory = new Map<string, ReadonlySet<number>>();

/** The ticked positions of an order; an empty set when it has none. */
export function ticksFor(orderId: string): ReadonlySet<number> {
  return tickMemory.get(orderId) ?? new Set<number>();
}

export function rememberTicks(orderId: string, ticks: ReadonlySet<number>): void {
  tickMemory.set(orderId, ticks);
}

/** After a pickup the bag is checked: the next opening starts with no ticks. */
export function forgetTicks(orderId: string): void {
  tickMemory.delete(orderId);
}

/** A new set with the position added when absent and removed when present. */
export function toggleTick(ticks: ReadonlySet<number>, position: number): ReadonlySet<number> {
  const next = new Set(ticks);
  if (next.has(position)) next.delete(position);
  else next.add(position);
  return next;
}
