import { Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar, NavController, type ViewWillEnter } from '@ionic/angular';
import { AuthService } from '../auth/auth.service';

@Component({
  selector: 'app-home',
  template: `
    <ion-header><ion-toolbar><ion-title>Beranda</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>{{ userName() }}</p></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  readonly userName = signal<string | null>(null);

  ionViewWillEnter(): void {
    if (!this.auth.isAuthenticated()) {
      void this.nav.navigateRoot('/login', { replaceUrl: true });
      return;
    }
    this.userName.set(this.auth.getUserName());
  }
}
