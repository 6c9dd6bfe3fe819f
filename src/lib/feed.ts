/** A feed that remembers its latest value and hands it at once to every new listener. */
export class ReplayFeed<T> {
  private listeners = new Set<(value: T) => void>();
  /**
   * The wrapper tells a stored null or undefined apart from no value yet: after add(undefined),
   * hasValue is true.
   */
  private latest: { value: T } | null = null;
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    if (this.isClosed) return;
    this.latest = { value };
    // Iterates over a copy: a listener added during this loop already gets the value from listen,
    // and a live Set would call it again.
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (this.isClosed) return () => undefined;
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.isClosed = true;
    this.listeners.clear();
  }
}
