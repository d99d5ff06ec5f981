import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nextTask } from '../next-task';
import { TakesLostFocus } from './takes-lost-focus.directive';

@Component({
  imports: [TakesLostFocus],
  template: `
    <h1 [appTakesLostFocus]="state()">Judul</h1>
    @if (showButton()) {
      <button type="button">Kartu</button>
    }
    <input aria-label="lain" />
  `,
})
class Screen {
  readonly state = signal('home');
  readonly showButton = signal(true);
}

async function render() {
  const fixture = TestBed.createComponent(Screen);
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, root, heading: root.querySelector('h1')!, button: () => root.querySelector('button') };
}

describe('TakesLostFocus', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes the focus once a change removed the control that held it', async () => {
    const { fixture, heading, button } = await render();
    button()!.focus();
    fixture.componentInstance.showButton.set(false);
    fixture.componentInstance.state.set('grades');
    await fixture.whenStable();
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves the focus where it is while a control still holds it', async () => {
    const { fixture, root } = await render();
    const other = root.querySelector('input')!;
    other.focus();
    fixture.componentInstance.showButton.set(false);
    fixture.componentInstance.state.set('grades');
    await fixture.whenStable();
    expect(document.activeElement).toBe(other);
  });

  describe('after a dialog or sheet has closed', () => {
    const overlayEvents = ['ionAlertDidDismiss', 'ionModalDidDismiss', 'ionActionSheetDidDismiss', 'ionPopoverDidDismiss'];

    for (const type of overlayEvents) {
      it(`takes the focus that ${type} left on the page`, async () => {
        const { heading, button } = await render();
        button()!.focus();
        button()!.remove();
        expect(document.activeElement).toBe(document.body);
        document.dispatchEvent(new CustomEvent(type, { bubbles: true }));
        await nextTask();
        expect(document.activeElement).toBe(heading);
      });
    }

    it('leaves the focus that the overlay gave back to its control', async () => {
      const { button } = await render();
      document.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
      // Ionic gives the focus back in the microtasks after its event.
      await Promise.resolve();
      button()!.focus();
      await nextTask();
      expect(document.activeElement).toBe(button());
    });
  });
});
