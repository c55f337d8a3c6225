/**
 * Which records of the demo store's state an operation changed. Every step that changes a record
 * says so (`changed(state, 'orders', order.id)`), so a store kept in tables writes those rows and
 * nothing else, and never has to turn the whole state into text to find out what moved. The
 * in-app demo store keeps nothing and ignores the marks.
 */

export class Changes {
  /** Everything counts as changed: a fresh, reset or imported state, not yet kept anywhere. */
  all = true;
  private readonly marks = new Map<string, Set<string | undefined>>();

  mark(collection: string, key?: string): void {
    if (this.all) return;
    let keys = this.marks.get(collection);
    if (!keys) {
      keys = new Set();
      this.marks.set(collection, keys);
    }
    keys.add(key);
  }

  get empty(): boolean {
    return !this.all && this.marks.size === 0;
  }

  /** The marks so far, left in place. */
  current(): ReadonlyMap<string, ReadonlySet<string | undefined>> {
    return this.marks;
  }

  /** The marks so far, and a clean slate for the next operation. */
  take(): { all: boolean; marks: ReadonlyMap<string, ReadonlySet<string | undefined>> } {
    const taken = { all: this.all, marks: new Map(this.marks) };
    this.all = false;
    this.marks.clear();
    return taken;
  }

  /** Not part of the data: a state written as JSON leaves it out. */
  toJSON(): undefined {
    return undefined;
  }
}
