/** The browser has no background work: its location is shared only while the order screen is open. */
export function RideLocationPrompts(_props: { work?: unknown }) {
  return null;
}
