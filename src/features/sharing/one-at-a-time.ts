// A gate that lets one task run at a time: a start while one is running is refused and starts
// nothing. The share sheet is one per phone, so a second tap while a picture is being made or
// shared must neither open another sheet nor count the share twice.

export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /**
   * Starts `task` unless another is running. Resolves true once the task has finished, false at
   * once when refused; a task's failure rejects, unchanged. Either way the gate opens again.
   */
  async run(task: () => Promise<void>): Promise<boolean> {
    // Checked and closed before the first await, so two taps in one frame cannot both pass.
    if (this.running) return false;
    this.running = true;
    try {
      await task();
      return true;
    } finally {
      this.running = false;
    }
  }
}
