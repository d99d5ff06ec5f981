import { type ClosableAlert, OpenAlerts } from './open-alerts';

/** An alert that, like Ionic's, tells of its close only to those who asked before it. */
function fakeAlert(name: string, events: string[]) {
  const waiting: (() => void)[] = [];
  let shown = true;
  const alert = {
    dismiss: async () => {
      events.push(`dismiss ${name}`);
      return shown;
    },
    onDidDismiss: () => new Promise<void>((resolve) => waiting.push(resolve)),
    /** The close animation ends. */
    gone: () => {
      shown = false;
      events.push(`gone ${name}`);
      waiting.splice(0).forEach((resolve) => resolve());
    },
  } satisfies ClosableAlert & { gone(): void };
  return alert;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Alert A opened, then alert B over it. */
function twoOpenAlerts() {
  const events: string[] = [];
  const [first, second] = [fakeAlert('A', events), fakeAlert('B', events)];
  const open = new OpenAlerts();
  open.add(first);
  open.add(second);
  return { events, first, second, open };
}

describe('OpenAlerts', () => {
  it('closes the newest alert first, and the one below only once the newest has gone', async () => {
    const { events, first, second, open } = twoOpenAlerts();

    const closing = open.closeAll();
    await settle();
    expect(events).toEqual(['dismiss B']);
    second.gone();
    await settle();
    expect(events).toEqual(['dismiss B', 'gone B', 'dismiss A']);
    first.gone();
    await closing;
  });

  it('does not wait for an alert that had already gone when the screen ended', async () => {
    const { events, first, second, open } = twoOpenAlerts();
    // The top one was tapped and has finished closing before the screen ends.
    second.gone();
    await settle();
    events.length = 0;

    const closing = open.closeAll();
    await settle();
    expect(events).toEqual(['dismiss A']);
    first.gone();
    await closing;
  });

  it('goes on past an alert whose closing fails, and closes nothing twice', async () => {
    const events: string[] = [];
    const below = fakeAlert('A', events);
    const failing = { dismiss: () => Promise.reject(new Error('cannot close')), onDidDismiss: () => new Promise<void>(() => undefined) };
    const open = new OpenAlerts();
    open.add(below);
    open.add(failing);
    const closing = open.closeAll();
    await settle();
    expect(events).toEqual(['dismiss A']);
    below.gone();
    await closing;
    await open.closeAll();
    expect(events).toEqual(['dismiss A', 'gone A']);
  });
});
