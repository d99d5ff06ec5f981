import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { businessOutline, cloudOfflineOutline, megaphoneOutline, openOutline, syncOutline } from 'ionicons/icons';
import { isOrdinaryAddress, openOrdinary } from '../../auth/outside-address';
import type { Announcement } from '../../auth/records';
import type { TabId } from '../../home/tabs';
import { LoadingStatus } from '../../loading-status';
import { RetryActions } from '../../retry-actions';
import { ANNOUNCEMENT_FILTERS, categoryLabel, contentLines } from './announcement-text';

@Component({
  selector: 'app-info-board-tab',
  templateUrl: './info-board-tab.html',
  styleUrl: './info-board-tab.scss',
  imports: [IonButton, IonCard, IonCardContent, IonIcon, LoadingStatus, RetryActions],
})
export class InfoBoardTab {
  readonly selectedTab = input<TabId>('home');
  readonly announcements = input<readonly Announcement[]>([]);
  readonly announcementFilter = input<string>('semua');
  readonly isLoadingAnnouncements = input<boolean>(false);
  readonly announcementsFailed = input<boolean>(false);
  /** The server's reason when the load failed because the sign-in has ended; signing in again is offered. */
  readonly announcementsSessionEndedReason = input<string | null>(null);
  readonly filteredAnnouncements = input<readonly Announcement[]>([]);

  readonly filterCategoryEvent = output<string>();
  readonly loadAnnouncementsEvent = output<void>();
  readonly loginAgainEvent = output<void>();

  protected readonly filters = ANNOUNCEMENT_FILTERS;
  protected readonly categoryLabel = categoryLabel;
  protected readonly contentLines = contentLines;
  protected readonly isOrdinaryAddress = isOrdinaryAddress;

  constructor() {
    addIcons({ syncOutline, megaphoneOutline, cloudOfflineOutline, businessOutline, openOutline });
  }

  filterCategory(value: string): void {
    this.filterCategoryEvent.emit(value);
  }

  loadAnnouncements(): void {
    this.loadAnnouncementsEvent.emit();
  }

  openLink(url: string | null | undefined): void {
    openOrdinary(url);
  }
}
