/** The part of an Ionic alert that closing it needs. */
export interface ClosableAlert {
  dismiss(): Promise<boolean>;
  /** Resolves on the next close only: called after the alert has gone, it never resolves. */
  onDidDismiss(): Promise<unknown>;
}

/**
 * A screen's alerts that have not gone yet, so that they go with the screen.
 *
 * They are closed one at a time from the top, each once the one above it has gone. Ionic gives
 * the screen back to screen readers (it takes away the outlet's aria-hidden) only when the last
 * open dialog starts closing while no other is still on screen; one that was just tapped and is
 * still closing counts as on screen. Closed all at once, the screen stays hidden behind them.
 */
export class OpenAlerts {
  /** Each alert with the promise of its going, taken when it was added. */
  private readonly open = new Map<ClosableAlert, Promise<unknown>>();

  /** Call before the alert is presented, so that its close is not missed. */
  add(alert: ClosableAlert): void {
    this.open.set(alert, alert.onDidDismiss().then(() => this.open.delete(alert)));
  }

  /** The top alert is asked to close at once, the others as their turn comes. */
  async closeAll(): Promise<void> {
    const closing = [...this.open].reverse();
    this.open.clear();
    for (const [alert, gone] of closing) await closeOne(alert, gone);
  }
}

/**
 * An alert refuses to close a second time but may still be on its way out (it was tapped), so
 * its going is waited for; one whose closing failed is not, as it might never go.
 */
async function closeOne(alert: ClosableAlert, gone: Promise<unknown>): Promise<void> {
  const closed = await alert.dismiss().then(
    () => true,
    () => false,
  );
  if (closed) await gone;
}
