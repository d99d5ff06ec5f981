import { afterRenderEffect, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { nextTask } from '../next-task';

/**
 * Takes the keyboard focus when a change of the screen has removed the control
 * that held it (a summary card that opened another tab, a form rebuilt by the
 * dashboard reload, a button disabled while its work runs), so the keyboard goes
 * on from here instead of from the top of the page. The input names the state
 * whose changes can do that.
 *
 * A dialog or sheet gives the focus back to the control that opened it once it
 * has closed; when the screen was rebuilt meanwhile, that control is gone too.
 */
@Directive({
  selector: '[appTakesLostFocus]',
  host: {
    tabindex: '-1',
    '(document:ionAlertDidDismiss)': 'afterOverlay()',
    '(document:ionModalDidDismiss)': 'afterOverlay()',
    '(document:ionActionSheetDidDismiss)': 'afterOverlay()',
    '(document:ionPopoverDidDismiss)': 'afterOverlay()',
  },
})
export class TakesLostFocus {
  readonly appTakesLostFocus = input<string>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterRenderEffect(() => {
      this.appTakesLostFocus();
      this.takeIfLost();
    });
  }

  /** Ionic gives the focus back in the microtasks after the dismissal; the check waits until they have run. */
  async afterOverlay(): Promise<void> {
    await nextTask();
    if (!this.destroyRef.destroyed) this.takeIfLost();
  }

  private takeIfLost(): void {
    const element = this.host.nativeElement;
    const document = element.ownerDocument;
    if (document.activeElement === null || document.activeElement === document.body) element.focus({ preventScroll: true });
  }
}
