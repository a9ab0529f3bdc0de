// A tail of asynchronous steps that run one after the other, in the order they were added: the
// writes of one platform store reach it in the order they were asked for.
export class WriteSequence {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step, step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
