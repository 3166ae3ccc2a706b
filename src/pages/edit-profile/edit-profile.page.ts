import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageStack } from '../../app/page-stack';
import { FallbackImage, photoOrIcon } from '../../components/fallback-image/fallback-image';
import { CropEnd, PhotoCropper } from '../../components/photo-cropper/photo-cropper';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CloudBackend } from '../../platform/cloud-backend';
import { PhotoPicker } from '../../platform/photo-picker';
import { Alerts } from '../../services/alerts';
import { FirebaseService } from '../../services/firebase.service';
import { PROFILE_TEXT_LENGTHS, userPath } from '../../services/networking-records';
import { Toasts } from '../../services/toasts';
import {
  EMPTY_FORM,
  NOT_AN_IMAGE,
  ProfileForm,
  photoExtension,
  photoProblem,
  profileUpdate,
  saveProblem,
  shownProfile,
} from './profile-edits';

/** A cropped picture waiting for upload: its file name (for the extension) and its content. */
export interface CroppedPhoto {
  fileName: string;
  dataUrl: string;
}

const CROPPED_FILE_NAME = 'cropped-photo.jpg';
const SAVE_FAILED_MS = 2000;

type EditableField = 'displayName' | 'company' | 'role' | 'website' | 'linkedin' | 'bio';

/** The signed-in person's public profile, edited and saved with a photo cropped from the phone's pictures. */
@Component({
  selector: 'page-edit-profile',
  templateUrl: './edit-profile.page.html',
  host: { class: 'ion-page' },
  styleUrl: './edit-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ModalController],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonInput,
    IonTextarea,
    IonToggle,
    IonButton,
    FallbackImage,
    TranslatePipe,
  ],
})
export class EditProfilePage implements OnInit {
  private readonly cloud = inject(CloudBackend);
  private readonly photos = inject(FirebaseService);
  private readonly picker = inject(PhotoPicker);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly stack = inject(PageStack);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly form = signal<ProfileForm>(EMPTY_FORM);
  protected readonly croppedPhoto = signal<CroppedPhoto | null>(null);
  protected readonly isLoading = signal(false);
  /**
   * Whether the first version of the profile has come. Before it the fields hold none of it: what was typed
   * there would mix with it as it came, and a save would blank the fields it holds.
   */
  protected readonly profileArrived = signal(false);
  protected readonly photoOrIcon = photoOrIcon;
  protected readonly lengths = PROFILE_TEXT_LENGTHS;

  constructor() {
    logPageView(inject(AnalyticsPush), 'edit_profile');
  }

  ngOnInit(): void {
    const uid = this.cloud.currentUser()?.uid;
    if (!uid) return;
    // Every changed version replaces the form whole, typed changes not yet saved included.
    let shown: string | null = null;
    this.cloud
      .watchDocument(userPath(uid))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((doc) => {
        this.profileArrived.set(true);
        if (!doc || shownProfile(doc.data) === shown) return;
        shown = shownProfile(doc.data);
        this.form.set(doc.data as unknown as ProfileForm);
      });
  }

  protected edit(field: EditableField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected showInDirectory(listed: boolean): void {
    this.form.update((form) => ({ ...form, listed }));
  }

  async openImagePicker(): Promise<void> {
    if (!(await this.picker.mayRead().catch(() => false))) {
      await this.picker.requestPermission().catch(() => undefined);
      return;
    }
    const picture = await this.picker.choose();
    if (!picture) return;
    const problem = photoProblem(picture);
    if (problem) return this.toasts.tell(problem);
    const dataUrl = await this.crop(picture);
    if (!dataUrl) return;
    this.croppedPhoto.set({ fileName: CROPPED_FILE_NAME, dataUrl });
    this.form.update((form) => ({ ...form, photoURL: dataUrl }));
  }

  removePhoto(): void {
    this.form.update((form) => ({ ...form, photoURL: null }));
    this.croppedPhoto.set(null);
  }

  /** Uploads the cropped photo as the user's; the form's photo becomes its download address. */
  async uploadImageToFirebase(photo: CroppedPhoto, uid: string): Promise<string> {
    const url = await this.photos.uploadImage(photo.dataUrl, uid, photoExtension(photo.fileName));
    this.form.update((form) => ({ ...form, photoURL: url }));
    return url;
  }

  async save(): Promise<void> {
    const edited = this.form();
    const problem = saveProblem(edited);
    if (problem) return this.toasts.tell(problem);
    const uid = this.cloud.currentUser()?.uid;
    if (!uid || this.isLoading()) return;
    this.isLoading.set(true);
    try {
      const photo = this.croppedPhoto();
      const photoURL = photo ? await this.uploadImageToFirebase(photo, uid) : edited.photoURL;
      await this.cloud.updateProfile({
        displayName: edited.displayName,
        photoURL: photoURL || null,
      });
      await this.cloud.update(userPath(uid), profileUpdate({ ...edited, photoURL }));
    } catch {
      this.isLoading.set(false);
      return this.toasts.tell({ key: 'ERROR_OCCURRED', ms: SAVE_FAILED_MS });
    }
    await this.alerts.inform('SUCCESS', 'PROFILE_UPDATED');
    await this.stack.pop();
  }

  /** The crop of the picture, or null when the person cancelled; a picture the cropper can't read is said so. */
  private async crop(picture: File): Promise<string | null> {
    const cropper = await this.modals.create({
      component: PhotoCropper,
      componentProps: { picture },
      // The modal hands its label to its dialog, which its title, in the modal's own content, can't name.
      htmlAttributes: { 'aria-label': this.translate.instant('CROP_PHOTO') },
    });
    await cropper.present();
    const { data, role } = await cropper.onDidDismiss<string | null>();
    if ((role as CropEnd) === 'not-an-image') await this.toasts.tell(NOT_AN_IMAGE);
    return (role as CropEnd) === 'cropped' ? (data ?? null) : null;
  }
}
