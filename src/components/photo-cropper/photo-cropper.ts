import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';

/** How the cropper's dialog ended. */
export type CropEnd = 'cropped' | 'cancelled' | 'not-an-image';

/** Wide enough for a sharp profile photo; larger pictures are scaled down before upload. */
export const CROPPED_WIDTH = 800;
/** The cropper's quality for the JPEG it gives, out of 100. */
export const CROP_QUALITY = 50;

/** A picture cropped to a square in a full-screen dialog; it ends with the crop as a JPEG data URL. */
@Component({
  selector: 'photo-cropper',
  templateUrl: './photo-cropper.html',
  styleUrl: './photo-cropper.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    ImageCropperComponent,
    TranslatePipe,
  ],
})
export class PhotoCropper {
  private readonly modals = inject(ModalController);

  readonly picture = input.required<File>();

  protected readonly cropped = signal<string | null>(null);
  protected readonly width = CROPPED_WIDTH;
  protected readonly quality = CROP_QUALITY;

  protected crop(event: ImageCroppedEvent): void {
    this.cropped.set(event.base64 ?? null);
  }

  protected cancel(): void {
    void this.end(null, 'cancelled');
  }

  protected use(): void {
    void this.end(this.cropped(), 'cropped');
  }

  protected loadFailed(): void {
    void this.end(null, 'not-an-image');
  }

  private end(dataUrl: string | null, role: CropEnd): Promise<boolean> {
    return this.modals.dismiss(dataUrl, role);
  }
}
