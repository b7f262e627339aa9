import { AfterViewInit, Component, ElementRef, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Full-screen loading overlay: a dimming layer and a box with a spinner and "Loading". */
@Component({
  selector: 'app-loader',
  templateUrl: './app-loader.component.html',
  styleUrl: './app-loader.component.scss',
  imports: [IonSpinner],
})
export class AppLoaderComponent implements AfterViewInit {
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');

  /** Places the box's top half the window's height minus 100 px from the top. */
  ngAfterViewInit(): void {
    const top = window.innerHeight / 2 - 100;
    this.box().nativeElement.style.top = `${top}px`;
  }
}
