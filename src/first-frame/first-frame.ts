/**
 * The first frame of the home page, written into index.html by the build, is shown while the app's code
 * loads (in a browser; see build/write-first-frame.ts). The running app removes it once its own screen is
 * drawn beneath it, so that the hand-over shows no change; what was typed in the frame's PIN field is
 * handed to the app.
 */
import { FIRST_FRAME } from './first-frame-contract';

/** What the person did in the first frame before the app took it over. */
export interface FirstFrameInput {
  readonly pin: string;
  readonly focused: boolean;
  /** "Enter event" was pressed there; the frame's script marks its form. */
  readonly submitted: boolean;
  /** The language picture was pressed there; the frame's script marks the frame. */
  readonly languageAsked: boolean;
}

interface ScreenComponent extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });

/**
 * Once the app starts drawing its own screen beneath the first frame, the frame keeps its look but its texts
 * are drawn by its style alone (from its `shown` attribute), so that each text of the page is in the document once.
 */
export function drawFirstFrameTextsByStyle(): void {
  const shell = document.getElementById(FIRST_FRAME.id);
  if (shell === null) return;
  const walker = document.createTreeWalker(shell, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode() !== null) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    if (text.data.trim() === '') continue;
    const drawn = document.createElement('span');
    drawn.setAttribute(FIRST_FRAME.shown, text.data);
    text.replaceWith(drawn);
  }
}

export function firstFrameShown(): boolean {
  return document.getElementById(FIRST_FRAME.id) !== null;
}

/**
 * Waits until the screen components inside `screen` have drawn themselves and a frame with them has been
 * painted, then removes the first frame. Undefined when there was none (a phone, a later visit of the page).
 */
export async function replaceFirstFrame(screen: HTMLElement): Promise<FirstFrameInput | undefined> {
  if (!firstFrameShown()) return undefined;
  const components = Array.from(screen.querySelectorAll<ScreenComponent>('*'));
  await Promise.all(components.map((component) => component.componentOnReady?.() ?? Promise.resolve()));
  await nextFrame();
  await nextFrame();
  return dropFirstFrame();
}

/** What has been typed in the first frame so far; undefined when there is no frame. */
export function firstFrameInput(): FirstFrameInput | undefined {
  const shell = document.getElementById(FIRST_FRAME.id);
  if (shell === null) return undefined;
  const field = shell.querySelector('input');
  return {
    pin: field?.value ?? '',
    focused: field !== null && document.activeElement === field,
    submitted: shell.querySelector('form')?.getAttribute(FIRST_FRAME.submitted) === 'true',
    languageAsked: shell.getAttribute(FIRST_FRAME.languageAsked) === 'true',
  };
}

/** Removes the first frame at once, for a start that leads away from the home page. */
export function dropFirstFrame(): FirstFrameInput | undefined {
  const root = document.querySelector('app-root');
  root?.removeAttribute('aria-hidden');
  root?.removeAttribute('inert');
  const typed = firstFrameInput();
  document.getElementById(FIRST_FRAME.id)?.remove();
  return typed;
}

/** Asks at once for the chunks that main.js loads once it has run, as index.html lists them. */
export function askForLaterCode(): void {
  const listed = document.querySelector<HTMLMetaElement>(`meta[name="${FIRST_FRAME.laterCode}"]`);
  for (const file of listed?.content.split(' ') ?? []) {
    if (file === '') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}
