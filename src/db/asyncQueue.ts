// Runs asynchronous jobs one at a time, in the order they were pushed. A job
// that fails rejects its own caller and the queue goes on.

type Runner = () => Promise<void>;

export class AsyncQueue<Name extends string = string> {
  readonly name: Name;
  readonly queue: Runner[] = [];
  running = false;

  constructor(name: Name) {
    this.name = name;
  }

  static create<N extends string>(name: N): AsyncQueue<N> {
    return new AsyncQueue(name);
  }

  push<T>(job: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(async () => {
        this.running = true;
        try {
          resolve(await job());
        } catch (error) {
          reject(error);
        } finally {
          this.running = false;
          this.next();
        }
      });
      if (!this.running) this.next();
    });
  }

  private next(): void {
    const runner = this.queue.shift();
    if (!runner) return;
    // set before the runner starts so a push meanwhile waits its turn
    this.running = true;
    void runner();
  }
}
