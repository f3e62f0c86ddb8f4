import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { APP_URL } from '../servers';
import { contrastRatio } from './contrast';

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

/** A picture of one colour, as an event's background kept on another host could be. */
export function plainPicture([r, g, b]: readonly [number, number, number]): Buffer {
  const png = new PNG({ width: 16, height: 16 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png);
}

/** Whether the screen shows a picture of this address, and whether it has been drawn or has failed. */
export function pictureState(
  screen: Page,
  address: string,
): Promise<'absent' | 'loading' | 'drawn' | 'failed'> {
  return screen.evaluate((src) => {
    const image = [...document.images].find((shown) => shown.src === src);
    if (!image) return 'absent';
    if (!image.complete) return 'loading';
    return image.naturalWidth > 0 ? 'drawn' : 'failed';
  }, address);
}

/**
 * The contrast of a text with what lies under it, the see-through layers between it and the picture
 * laid over a black picture, the darkest that an event can give.
 */
export async function contrastOverBlack(text: Locator): Promise<number> {
  const { colour, layers } = await text.evaluate((element) => {
    const found: string[] = [];
    // The picture lies right above the main landmark, under everything inside it.
    for (let at: Element | null = element; at && at.tagName !== 'MAIN'; at = at.parentElement) {
      found.push(getComputedStyle(at).backgroundColor);
    }
    return { colour: getComputedStyle(element).color, layers: found };
  });
  let under = [0, 0, 0];
  for (const layer of layers.reverse()) {
    const [r = 0, g = 0, b = 0, a = 1] = (layer.match(/[\d.]+/g) ?? []).map(Number);
    under = [r, g, b].map((value, i) => value * a + (under[i] ?? 0) * (1 - a));
  }
  return contrastRatio(colour, `rgb(${under.join(', ')})`);
}
