/**
 * Stand-ins for Ionic's overlay controllers in unit tests: they keep what each
 * overlay was created with and the order in which overlays were shown and closed.
 */
export interface RecordedOverlay {
  kind: 'alert' | 'toast' | 'loading';
  options: Record<string, unknown>;
}

export class OverlayRecorder {
  readonly shown: RecordedOverlay[] = [];
  /** Everything that happened, in order: "show alert", "dismiss loading" and the like. */
  readonly log: string[] = [];

  controller(kind: RecordedOverlay['kind']) {
    return {
      create: (options: Record<string, unknown>) =>
        Promise.resolve({
          present: () => {
            this.shown.push({ kind, options });
            this.log.push(`show ${kind}`);
            return Promise.resolve();
          },
          dismiss: () => {
            this.log.push(`dismiss ${kind}`);
            return Promise.resolve(true);
          },
        }),
    };
  }

  of(kind: RecordedOverlay['kind']): Record<string, unknown>[] {
    return this.shown.filter((o) => o.kind === kind).map((o) => o.options);
  }

  /** Presses the alert button with the given text, as the user would. */
  press(text: string): void {
    for (const { kind, options } of this.shown) {
      if (kind !== 'alert') continue;
      for (const button of (options['buttons'] as unknown[]) ?? []) {
        if (typeof button === 'object' && button !== null && (button as { text?: string }).text === text) {
          (button as { handler?: () => unknown }).handler?.();
          return;
        }
      }
    }
    throw new Error(`no alert button "${text}"`);
  }
}

/** Lets the awaited overlay calls of the code under test run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
