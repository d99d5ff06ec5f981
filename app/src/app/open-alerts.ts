/** The part of an Ionic alert that closing it needs. */
export interface ClosableAlert {
  /**
   * Waits for a present or a dismiss under way to end first, and resolves false, once that has
   * ended, when the alert is not on screen.
   */
  dismiss(): Promise<boolean>;
  /** Resolves on the next close only. */
  onDidDismiss(): Promise<unknown>;
  readonly style: Pick<CSSStyleDeclaration, 'pointerEvents'>;
}

/** An alert made and not yet shown. */
export interface ShowableAlert extends ClosableAlert {
  present(): Promise<void>;
  /** Takes the alert out of the page without showing it. */
  remove(): void;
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
  private readonly open = new Set<ClosableAlert>();
  private ended = false;

  /**
   * Shows the alert and keeps it until it has gone; resolves once it is on screen. An alert made
   * after the screen has ended (its reply came late) is never shown.
   */
  async show(alert: ShowableAlert): Promise<void> {
    if (this.ended) {
      alert.remove();
      return;
    }
    this.open.add(alert);
    // Taken before presenting, so that no close is missed.
    void alert.onDidDismiss().then(() => this.open.delete(alert));
    await alert.present();
  }

  /** The screen has ended: its alerts are closed, and none is shown from now on. */
  end(): Promise<void> {
    this.ended = true;
    return this.closeAll();
  }

  /**
   * The top alert is asked to close at once, the others as their turn comes. None takes a tap
   * meanwhile: one tapped below the top, while the top is on its way out, would start its own
   * close while the top still counts as on screen, and the screen would stay hidden.
   */
  async closeAll(): Promise<void> {
    const closing = [...this.open].reverse();
    this.open.clear();
    for (const alert of closing) alert.style.pointerEvents = 'none';
    // An alert's dismiss waits for one under way (a tap's) to end, so each has gone when it resolves.
    for (const alert of closing) await alert.dismiss().catch(() => false);
  }
}
