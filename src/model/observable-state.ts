/**
 * A state that screens read with `useSyncExternalStore`: `getState` and `subscribe` are bound, so
 * they can be handed over as they are; `set` tells every listener, each once, after the change.
 */
export class ObservableState<S> {
  private readonly listeners = new Set<() => void>();

  constructor(protected state: S) {}

  readonly getState = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(next: S): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
