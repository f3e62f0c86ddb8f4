import { Injectable } from '@angular/core';

import { injectedOnFirstUse } from '../../platform/loaded-on-use';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A two-button question: the cancel button only closes it, the confirm button answers yes. */
export interface Confirmation {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** An alert with one button of the caller's choice, which a tap outside it does not close. */
export interface Notice {
  readonly title: string;
  readonly message: string;
  readonly button: string;
}

/** One choice of an action sheet, answered with its `value`. */
export interface SheetChoice<T> {
  readonly text: string;
  readonly value: T;
}

/** A loading indicator; its text can change while it shows, and closing it before it shows keeps it from showing. */
export interface LoadingIndicator {
  /** Settles once the indicator shows, or could not be shown. */
  readonly ready: Promise<void>;
  setMessage(message: string): void;
  close(): void;
}

/**
 * The app's overlays: alerts, confirmations, toasts, loading indicators and the action sheet. Every
 * text is already translated by the caller. The screen framework's controllers are loaded here, on
 * first use, and nowhere else, so no first screen waits for them.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alerts = injectedOnFirstUse(() =>
    import('@ionic/angular/alert-controller').then((loaded) => loaded.AlertController),
  );
  private readonly toasts = injectedOnFirstUse(() =>
    import('@ionic/angular/toast-controller').then((loaded) => loaded.ToastController),
  );
  private readonly loadings = injectedOnFirstUse(() =>
    import('@ionic/angular/loading-controller').then((loaded) => loaded.LoadingController),
  );
  private readonly actionSheets = injectedOnFirstUse(() =>
    import('@ionic/angular/action-sheet-controller').then((loaded) => loaded.ActionSheetController),
  );

  /** An alert with exactly one button, "Dismiss". */
  async openAlert(title: string, subtitle: string): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      subHeader: subtitle,
      buttons: ['Dismiss'],
    });
    await alert.present();
  }

  /** An alert that only its own button closes; resolves once it is shown. */
  async openNotice({ title, message, button }: Notice): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      subHeader: message,
      backdropDismiss: false,
      buttons: [{ text: button, role: 'cancel' }],
    });
    await alert.present();
  }

  /** Resolves with true when the confirm button was pressed, false when the alert went otherwise. */
  async confirm({ title, message, cancel, confirm }: Confirmation): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async openToast(message: string, position: ToastPosition = 'bottom', duration = 3000): Promise<void> {
    const toast = await (await this.toasts()).create({ message, position, duration });
    await toast.present();
  }

  /** A toast that stays until its one button is pressed; resolves once it is. */
  async openActionToast(message: string, action: string): Promise<void> {
    const toast = await (
      await this.toasts()
    ).create({
      message,
      position: 'bottom',
      buttons: [{ text: action, role: 'confirm' }],
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  /** The value of the choice pressed, or undefined for the cancel button or a tap outside the sheet. */
  async chooseAction<T>(
    title: string,
    choices: readonly SheetChoice<T>[],
    cancel: string,
  ): Promise<T | undefined> {
    const sheet = await (
      await this.actionSheets()
    ).create({
      header: title,
      buttons: [
        ...choices.map(({ text }, index) => ({ text, data: { index } })),
        { text: cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ index: number } | undefined>();
    return data === undefined ? undefined : choices[data.index]?.value;
  }

  /** Shows a loading indicator with `message` until it is closed. */
  loading(message: string): LoadingIndicator {
    let closed = false;
    let created: HTMLIonLoadingElement | undefined;
    const shown = this.loadings()
      .then((controller) => controller.create({ message }))
      .then(async (indicator) => {
        created = indicator;
        indicator.message = message;
        if (closed) indicator.remove();
        else await indicator.present();
        return indicator;
      });
    return {
      ready: shown.then(
        () => undefined,
        () => undefined,
      ),
      setMessage: (next) => {
        message = next;
        if (created !== undefined) created.message = next;
      },
      close: () => {
        closed = true;
        shown.then((indicator) => indicator.dismiss()).catch(() => undefined);
      },
    };
  }
}
