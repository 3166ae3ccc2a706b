import {
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronBack, chevronForward, close, remove } from 'ionicons/icons';

export interface Photo {
  url: string;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const ZOOM_STEP = 1.5;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

interface Point {
  x: number;
  y: number;
}

function spread([a, b]: Point[]): number {
  return Math.hypot(a.x - b.x, a.y - b.y) || 1;
}

/** Full-screen pictures over the app, zoomed with two fingers or the buttons and moved with one. */
@Component({
  selector: 'image-viewer',
  templateUrl: './image-viewer.html',
  styleUrl: './image-viewer.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
})
export class ImageViewer implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');

  readonly photos = input.required<Photo[]>();
  readonly initialSlide = input(0);
  readonly title = input('');

  protected readonly slide = signal(0);
  protected readonly photo = computed(() => this.photos()[this.slide()]);
  protected readonly scale = signal(MIN_ZOOM);
  protected readonly minZoom = MIN_ZOOM;
  protected readonly maxZoom = MAX_ZOOM;
  private readonly pointers = new Map<number, Point>();
  private pinchStart: { spread: number; scale: number } | null = null;

  constructor() {
    addIcons({
      close,
      add,
      remove,
      'chevron-back': chevronBack,
      'chevron-forward': chevronForward,
    });
  }

  ngOnInit(): void {
    this.slide.set(Math.min(Math.max(this.initialSlide(), 0), this.photos().length - 1));
  }

  close(): void {
    void this.modals.dismiss();
  }

  zoomIn(): void {
    this.scale.update((scale) => clampZoom(scale * ZOOM_STEP));
  }

  zoomOut(): void {
    this.scale.update((scale) => clampZoom(scale / ZOOM_STEP));
  }

  showSlide(step: number): void {
    const count = this.photos().length;
    this.slide.update((slide) => (slide + step + count) % count);
    this.scale.set(MIN_ZOOM);
  }

  protected pointerDown(event: PointerEvent): void {
    this.stage().nativeElement.setPointerCapture(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2)
      this.pinchStart = { spread: spread([...this.pointers.values()]), scale: this.scale() };
  }

  protected pointerMove(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, now);
    if (this.pinchStart && this.pointers.size >= 2) {
      this.scale.set(
        clampZoom(
          (this.pinchStart.scale * spread([...this.pointers.values()])) / this.pinchStart.spread,
        ),
      );
    } else if (this.pointers.size === 1) {
      this.stage().nativeElement.scrollBy(last.x - now.x, last.y - now.y);
    }
  }

  protected pointerUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinchStart = null;
  }
}
