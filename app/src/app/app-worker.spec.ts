/*
 * Drives reloadWhenUnrecoverable with a hand-fed subject and a fake location, so neither a real
 * service worker nor a real page load takes part.
 */
import { Subject } from 'rxjs';
import type { UnrecoverableStateEvent } from '@angular/service-worker';
import { reloadWhenUnrecoverable } from './app-worker';

describe('reloadWhenUnrecoverable', () => {
  it('starts the page again only once the worker reports that it cannot serve this version', () => {
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    const location = { reload: vi.fn() };
    reloadWhenUnrecoverable({ unrecoverable }, location);
    // Subscribing alone must not reload; only an emitted event may.
    expect(location.reload).not.toHaveBeenCalled();

    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch in the cached version.' });
    expect(location.reload).toHaveBeenCalledTimes(1);
  });
});
