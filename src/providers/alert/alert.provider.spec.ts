/*
 * Tests the alert provider against hand-made overlay controllers, without drawing anything. Each
 * test registers a fake under the real controller's class, which is the token the provider looks
 * up after its lazy import. The fakes record the options they were given and settle with a chosen
 * closing result, so a test can check both what was shown and how the answer was read.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { AlertProvider } from './alert.provider';

/** An overlay that closes with `closing` once shown; it records what it was created with. */
function overlayController(closing: { role?: string; data?: unknown } = {}) {
  // Filled by `present` and not by `create`, so an overlay that is created but never presented
  // leaves it empty.
  const shown: unknown[] = [];
  const controller = {
    shown,
    create: vi.fn((options: unknown) =>
      Promise.resolve({
        present: () => Promise.resolve(void shown.push(options)),
        onDidDismiss: () => Promise.resolve(closing),
      }),
    ),
  };
  return controller;
}

describe('AlertProvider', () => {
  // Call it once a test: the testing module can no longer be configured after the first `inject`.
  const provide = (token: unknown, useValue: unknown) => {
    TestBed.configureTestingModule({ providers: [{ provide: token, useValue }] });
    return TestBed.inject(AlertProvider);
  };

  describe('confirm', () => {
    const question = { title: 'Mosaro', message: 'Delete all?', cancel: 'Cancel', confirm: 'Delete' };

    // Only the role `confirm` counts as yes. A tap outside closes with the role `backdrop`, so it
    // answers false just as the cancel button does.
    it.each([
      ['the confirm button', 'confirm', true],
      ['the cancel button', 'cancel', false],
      ['a tap outside', 'backdrop', false],
    ])('answers %s with %s', async (_case, role, answer) => {
      const alerts = overlayController({ role });

      expect(await provide(AlertController, alerts).confirm(question)).toBe(answer);
      expect(alerts.shown).toEqual([
        {
          header: 'Mosaro',
          message: 'Delete all?',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Delete', role: 'confirm' },
          ],
        },
      ]);
    });
  });

  it('shows a notice that only its own button closes', async () => {
    // Closes without a role or data, which is enough here because `openNotice` does not wait for
    // the dismissal.
    const alerts = overlayController();

    await provide(AlertController, alerts).openNotice({ title: 'Bravo', message: 'Won', button: 'Masquer' });

    expect(alerts.shown).toEqual([
      {
        header: 'Bravo',
        subHeader: 'Won',
        backdropDismiss: false,
        buttons: [{ text: 'Masquer', role: 'cancel' }],
      },
    ]);
  });

  describe('chooseAction', () => {
    const choices = [
      { text: 'Library', value: 'library' },
      { text: 'Camera', value: 'camera' },
    ];

    // The sheet's buttons carry an index, not the value: closing with index 1 looks up
    // `choices[1]` and gives `camera`. Cancel brings no data, hence undefined. Index 0 is tested
    // because a check for truthiness would lose it.
    it.each([
      ['the second choice', { data: { index: 1 } }, 'camera'],
      ['the first choice', { data: { index: 0 } }, 'library'],
      ['cancel', { role: 'cancel' }, undefined],
    ])('answers %s with its value', async (_case, closing, value) => {
      const sheets = overlayController(closing);

      expect(await provide(ActionSheetController, sheets).chooseAction('Pick', choices, 'Cancel')).toBe(
        value,
      );
      // A partial match, since the choice buttons also carry their `data`.
      expect(sheets.create.mock.calls[0]?.[0]).toMatchObject({
        header: 'Pick',
        buttons: [{ text: 'Library' }, { text: 'Camera' }, { text: 'Cancel', role: 'cancel' }],
      });
    });
  });

  describe('loading', () => {
    // Hands out the indicator along with the controller, so a test can watch the very object the
    // provider changes.
    function loadingController() {
      const indicator = {
        message: '',
        present: vi.fn(() => Promise.resolve()),
        dismiss: vi.fn(() => Promise.resolve(true)),
        remove: vi.fn(),
      };
      return { indicator, create: vi.fn(() => Promise.resolve(indicator)) };
    }

    it('shows the indicator with its text, follows the text and closes it', async () => {
      const controller = loadingController();
      const loading = provide(LoadingController, controller).loading('Uploading');

      await loading.ready;
      loading.setMessage('Uploading 50%');
      expect(controller.indicator.message).toBe('Uploading 50%');
      loading.close();

      // `close` returns nothing to await and dismisses in a later promise step, hence the polling.
      await vi.waitFor(() => {
        expect(controller.indicator.dismiss).toHaveBeenCalledTimes(1);
      });
      expect(controller.indicator.present).toHaveBeenCalledTimes(1);
    });

    it('never shows an indicator closed before it could show', async () => {
      const controller = loadingController();
      const loading = provide(LoadingController, controller).loading('Please wait...');

      // Both calls run before the lazy import has answered, so no indicator exists yet. The
      // provider only notes the closing, then removes the indicator on creation instead of
      // presenting it.
      loading.setMessage('Please wait... 2');
      loading.close();
      await loading.ready;

      expect(controller.indicator.present).not.toHaveBeenCalled();
      expect(controller.indicator.remove).toHaveBeenCalledTimes(1);
    });

    it('settles when the indicator cannot be shown', async () => {
      const loading = provide(LoadingController, {
        create: () => Promise.reject(new Error('no overlay')),
      }).loading('Please wait...');

      // `ready` turns a failure into a plain settling, so a caller awaiting it needs no catch.
      await expect(loading.ready).resolves.toBeUndefined();
      // Closing after the failure must not leave an unhandled rejection behind.
      loading.close();
    });
  });
});
