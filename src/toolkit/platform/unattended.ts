/**
 * Starts an asynchronous task that nobody waits for. The app catches nothing on such a task:
 * its failure ends it and goes to the platform's report of unhandled rejections.
 */
export function unattended(task: () => Promise<unknown>): void {
  void task();
}
