import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { APP_URL } from '../servers';

/** Opens the room screen from the console's Room screen tab; answers the screen's window. */
export async function openRoomScreen(console: Page): Promise<Page> {
  const opened = console.waitForEvent('popup');
  await console.getByRole('button', { name: 'Open room screen' }).click();
  const screen = await opened;
  await screen.waitForLoadState();
  return screen;
}

/** The app's address that opens the event, as attendees should reach it. */
export function joinAddress(eventId: number): string {
  return `${APP_URL}?ID=${String(eventId)}`;
}

/** What a phone camera reads from the screen as shown: the text of the QR code in a screenshot of it all. */
export async function readQrCode(screen: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await screen.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The join card of the room screen. */
export function joinCard(screen: Page): Locator {
  return screen.getByRole('region', { name: 'Join in the app' });
}

/** The part of the screen's height that an element takes. */
export async function shareOfHeight(screen: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  const height = screen.viewportSize()?.height ?? 1;
  expect(box).not.toBeNull();
  return (box?.height ?? 0) / height;
}
