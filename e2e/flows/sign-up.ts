/*
 * Finds the sign-up tab's fields by their accessible names and fills them from one form object.
 * Filling is separate from pressing the button, so a test can stop at a completed form that has
 * not been submitted.
 */
import type { Page } from '@playwright/test';

export interface SignUpForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
  /** The password typed again; the password itself when left out. */
  readonly confirmation?: string;
}

/**
 * "Password" needs the exact match: by default a name matches any part of a label, ignoring case,
 * so it would also find "Confirm password".
 */
export const signUpFields = (page: Page) => ({
  firstName: page.getByRole('textbox', { name: 'First name' }),
  lastName: page.getByRole('textbox', { name: 'Last name' }),
  email: page.getByRole('textbox', { name: 'Email' }),
  password: page.getByRole('textbox', { name: 'Password', exact: true }),
  confirmation: page.getByRole('textbox', { name: 'Confirm password' }),
});

export function createAccountButton(page: Page) {
  return page.getByRole('button', { name: 'Create a new account' });
}

export async function fillSignUp(page: Page, form: SignUpForm): Promise<void> {
  const fields = signUpFields(page);
  await fields.firstName.fill(form.firstName);
  await fields.lastName.fill(form.lastName);
  await fields.email.fill(form.email);
  await fields.password.fill(form.password);
  // Only a missing confirmation falls back to the password; an empty string is typed as it is.
  await fields.confirmation.fill(form.confirmation ?? form.password);
}

/** Fills the sign-up tab and presses "Create a new account". */
export async function signUp(page: Page, form: SignUpForm): Promise<void> {
  await fillSignUp(page, form);
  await createAccountButton(page).click();
}
