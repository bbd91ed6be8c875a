/**
 * Runs one task at a time: a start while one is running is dropped. The busy overlay lets taps
 * through, so a quick second tap on a paying button must not start a second order.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Settles with the task; a dropped start settles at once. */
  run(task: () => Promise<unknown>): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (error) {
      this.running = false;
      return Promise.reject(error as Error);
    }
    return pending.then(
      () => {
        this.running = false;
      },
      (error: unknown) => {
        this.running = false;
        throw error;
      },
    );
  }
}
