/**
 * What a money form last showed from the server, for the request sent after money moved: that
 * request waits for the one still on its way (so the answer the form opened with is never dropped
 * for it), and when it fails the figure already shown stays.
 */
export class ShownAnswer<T> {
  private last: Promise<T | null> = Promise.resolve(null);

  open(load: () => Promise<T>): Promise<T> {
    return this.track(load());
  }

  afterMove(load: (shown: T | null) => Promise<T>): Promise<T> {
    return this.track(
      this.last.then((shown) =>
        load(shown).catch((error: unknown) => {
          if (shown === null) throw error;
          return shown;
        }),
      ),
    );
  }

  private track(answer: Promise<T>): Promise<T> {
    this.last = answer.then(
      (value) => value,
      () => null,
    );
    return answer;
  }
}
