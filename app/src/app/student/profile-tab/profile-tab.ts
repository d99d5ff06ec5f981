import { Component, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { cameraOutline, trashOutline } from 'ionicons/icons';
import type { AccountProfileUpdate } from '../../auth/api.service';
import type { Student } from '../../auth/records';
import type { TabId } from '../../home/tabs';
import { avatarLetter } from '../avatar-letter';
import { photoAsJpeg } from './photo';

/** The signed-in student's account: photo, name and e-mail to edit, the institution to read. */
@Component({
  selector: 'app-student-profile-tab',
  templateUrl: './profile-tab.html',
  styleUrl: './profile-tab.scss',
  imports: [FormsModule, IonCard, IonCardContent, IonInput, IonButton, IonIcon],
})
export class StudentProfileTab {
  readonly selectedTab = input<TabId>('profile');
  readonly student = input<Student | null>(null);
  readonly saveAccountProfileEvent = output<AccountProfileUpdate>();
  readonly deleteAvatarEvent = output<void>();

  /** The new photo as a JPEG data URI, awaiting the next save. */
  readonly selectedAvatarBase64 = signal<string | null>(null);
  readonly avatarLetter = avatarLetter;
  /** The photo chosen last, while it is being scaled down. */
  private preparingPhoto: Promise<void> | null = null;
  private photoChoices = 0;

  constructor() {
    addIcons({ cameraOutline, trashOutline });
  }

  institutionName(): string {
    return this.student()?.institution?.name || 'Mandiri';
  }

  onAvatarSelected(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return Promise.resolve();
    const choice = ++this.photoChoices;
    const preparing = this.preparePhoto(file, choice);
    this.preparingPhoto = preparing;
    void preparing.finally(() => {
      if (this.preparingPhoto === preparing) this.preparingPhoto = null;
    });
    return preparing;
  }

  /** Scales the photo down; only the photo chosen last is kept. */
  private async preparePhoto(file: Blob, choice: number): Promise<void> {
    const jpeg = await photoAsJpeg(file);
    const user = this.student()?.user;
    if (choice !== this.photoChoices || !jpeg || !user) return;
    this.selectedAvatarBase64.set(jpeg);
    // The record is the controller's own: the preview shows wherever it is drawn.
    user.avatar_url = jpeg;
  }

  /** A large photo takes a moment to scale down: a save tapped meanwhile waits for it. */
  onSaveAccountProfile(): void {
    if (this.preparingPhoto) void this.photoReady().then(() => this.sendAccountProfile());
    else this.sendAccountProfile();
  }

  /** Waits for the photo chosen last, though another be chosen while it waits. */
  private async photoReady(): Promise<void> {
    while (this.preparingPhoto) await this.preparingPhoto.catch(() => undefined);
  }

  private sendAccountProfile(): void {
    const user = this.student()?.user;
    if (!user) return;
    const avatar = this.selectedAvatarBase64();
    this.saveAccountProfileEvent.emit({ name: user.name, email: user.email, ...(avatar ? { avatar } : {}) });
  }

  onDeleteAvatar(): void {
    this.deleteAvatarEvent.emit();
  }
}
