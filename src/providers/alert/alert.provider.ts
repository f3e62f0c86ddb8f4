import { inject, Injectable, Injector } from '@angular/core';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * Alerts and toasts; both take texts that the caller has already translated. Their components
 * are loaded on first use, so no first screen waits for them.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly injector = inject(Injector);

  /** An alert with exactly one button, "Dismiss". */
  async openAlert(title: string, subtitle: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector
      .get(AlertController)
      .create({ header: title, subHeader: subtitle, buttons: ['Dismiss'] });
    await alert.present();
  }

  async openToast(message: string, position: ToastPosition = 'bottom', duration = 3000): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, position, duration });
    await toast.present();
  }

  /** A toast that stays until its one button is pressed; resolves once it is. */
  async openActionToast(message: string, action: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message, position: 'bottom', buttons: [{ text: action, role: 'confirm' }] });
    await toast.present();
    await toast.onDidDismiss();
  }
}
