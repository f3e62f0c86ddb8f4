import { expect, type Page } from '@playwright/test';
import { enterPin } from './home';

export async function openSignInTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await expectSignInTab(page);
}

/** The sign-in tab is selected and the sign-up tab has left the screen. */
export async function expectSignInTab(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Sign in', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create a new account' })).toBeHidden();
}

export const signInFields = (page: Page) => ({
  email: page.getByRole('textbox', { name: 'Email' }),
  password: page.getByRole('textbox', { name: 'Password', exact: true }),
});

export function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign in', exact: true });
}

/** On the sign-in tab: types the address and the password and presses "Sign in". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const fields = signInFields(page);
  await fields.email.fill(email);
  await fields.password.fill(password);
  await signInButton(page).click();
}

/** Opens the "Reset password" modal from the sign-in tab's footer; returns the modal's parts. */
export async function openPasswordReset(page: Page) {
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  // The modal page's content is slotted into the component, outside its shadow "dialog" element.
  const modal = page.locator('ion-modal');
  await expect(page.getByRole('dialog')).toBeVisible();
  return {
    modal,
    email: modal.getByRole('textbox', { name: 'Email' }),
    send: modal.getByRole('button', { name: 'Reset password' }),
    dismiss: modal.getByRole('button', { name: 'Dismiss' }),
  };
}

/** From the home page: the event's PIN, then the sign-in tab with the given account. */
export async function signInToEvent(page: Page, pin: string, email: string, password: string): Promise<void> {
  await enterPin(page, pin);
  await openSignInTab(page);
  await signIn(page, email, password);
}
