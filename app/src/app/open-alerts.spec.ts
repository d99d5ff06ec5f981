import { OpenAlerts, type ShowableAlert } from './open-alerts';
import { settle } from './testing/settle';

/**
 * An alert that closes as Ionic's does: a dismiss waits for a close under way to end, and an
 * alert that has gone tells of its close only to those who asked before.
 */
function fakeAlert(name: string, events: string[]) {
  let state: 'shown' | 'closing' | 'gone' = 'shown';
  const waiting: (() => void)[] = [];
  const hasGone = () => new Promise<void>((resolve) => waiting.push(resolve));
  const alert = {
    dismiss: async () => {
      events.push(`dismiss ${name}`);
      if (state === 'gone') return false;
      const wasShown = state === 'shown';
      state = 'closing';
      await hasGone();
      return wasShown;
    },
    onDidDismiss: hasGone,
    style: { pointerEvents: '' },
    present: async () => void events.push(`present ${name}`),
    remove: () => void events.push(`remove ${name}`),
    /** A button is tapped: the alert starts closing on its own. */
    tap: () => {
      state = 'closing';
    },
    /** The close animation ends. */
    gone: () => {
      state = 'gone';
      events.push(`gone ${name}`);
      waiting.splice(0).forEach((resolve) => resolve());
    },
  } satisfies ShowableAlert & { tap(): void; gone(): void };
  return alert;
}

/** Alert A shown, then alert B over it. */
async function twoOpenAlerts() {
  const events: string[] = [];
  const [first, second] = [fakeAlert('A', events), fakeAlert('B', events)];
  const open = new OpenAlerts();
  await open.show(first);
  await open.show(second);
  events.length = 0;
  return { events, first, second, open };
}

describe('OpenAlerts', () => {
  it.each([
    ['on screen', () => undefined],
    ['tapped and still closing', (top: { tap(): void }) => top.tap()],
  ])('closes the newest alert (%s) first, and the one below only once the newest has gone', async (_case, before) => {
    const { events, first, second, open } = await twoOpenAlerts();
    before(second);

    const closing = open.closeAll();
    // The one below waits its turn, and cannot be tapped meanwhile.
    expect([first.style.pointerEvents, second.style.pointerEvents]).toEqual(['none', 'none']);
    await settle(20);
    expect(events).toEqual(['dismiss B']);
    second.gone();
    await settle(20);
    expect(events).toEqual(['dismiss B', 'gone B', 'dismiss A']);
    first.gone();
    await closing;
  });

  it('leaves out an alert that has already gone', async () => {
    const { events, first, second, open } = await twoOpenAlerts();
    second.tap();
    second.gone();
    await settle(20);
    events.length = 0;

    const closing = open.closeAll();
    await settle(20);
    expect(events).toEqual(['dismiss A']);
    first.gone();
    await closing;
  });

  it('goes on past an alert whose closing fails, and closes nothing twice', async () => {
    const events: string[] = [];
    const below = fakeAlert('A', events);
    const failing = {
      dismiss: () => Promise.reject(new Error('cannot close')),
      onDidDismiss: () => new Promise<void>(() => undefined),
      style: { pointerEvents: '' },
      present: () => Promise.resolve(),
      remove: () => undefined,
    };
    const open = new OpenAlerts();
    await open.show(below);
    await open.show(failing);
    events.length = 0;
    const closing = open.closeAll();
    await settle(20);
    expect(events).toEqual(['dismiss A']);
    below.gone();
    await closing;
    await open.closeAll();
    expect(events).toEqual(['dismiss A', 'gone A']);
  });

  it('shows alerts again after a close of all, but none once the screen has ended', async () => {
    const events: string[] = [];
    const open = new OpenAlerts();
    await open.closeAll();
    const shown = fakeAlert('A', events);
    await open.show(shown);
    const ending = open.end();
    shown.gone();
    await ending;
    await open.show(fakeAlert('B', events));
    expect(events).toEqual(['present A', 'dismiss A', 'gone A', 'remove B']);
  });
});
