/** Lets the promise callbacks queued so far run, and those they queue in turn, `turns` deep. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
