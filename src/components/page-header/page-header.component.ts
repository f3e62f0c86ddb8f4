/*
 * Draws a toolbar whose start slot holds the button tied to the menu `myMenu`, next to the title
 * handed in by the parent. A click on that button is also passed on through `menuPressed`, so the
 * parent can act on it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Header of a page inside an event: the menu button and the page's title. */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button menu="myMenu" aria-label="Menu" (click)="menuPressed.emit()"></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeaderComponent {
  /**
   * Required: a template that leaves it out fails to compile.
   */
  readonly title = input.required<string>();
  /**
   * Carries no value, only the moment of the click.
   */
  readonly menuPressed = output();
}
