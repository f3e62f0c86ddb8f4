/**
 * The first frame's own script, built for the browser and written inline into index.html after the frame's
 * markup: it runs while the page is read, before any of the app's code. It shows the frame in the language
 * stored on the device, asks at once for that language's table and hides the app beneath the frame from
 * assistive technology until the app replaces it (first-frame.ts). The frame is left out on phones, in the
 * dark palette and on any address but the home page's.
 */
import { BROWSER_STORE_PREFIX } from '../platform/key-value-store/browser-store';
import { FIRST_FRAME, type FirstFrameTexts } from './first-frame-contract';

/** The frame's texts, written in by the build. */
declare const FIRST_FRAME_TEXTS: FirstFrameTexts;

function storedLanguage(): string {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(`${BROWSER_STORE_PREFIX}language`) ?? 'null');
    return typeof stored === 'string' && stored in FIRST_FRAME_TEXTS ? stored : 'en';
  } catch {
    return 'en';
  }
}

function askForTable(language: string): void {
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'fetch';
  preload.crossOrigin = 'anonymous';
  preload.href = `assets/i18n/${language}.json`;
  document.head.append(preload);
}

function shownHere(): boolean {
  const native = (
    window as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.();
  const home = location.pathname === new URL(document.baseURI).pathname;
  return native !== true && home && !matchMedia('(prefers-color-scheme: dark)').matches;
}

function writeTexts(frame: HTMLElement, texts: Record<string, string>): void {
  frame.querySelectorAll(`[${FIRST_FRAME.text}]`).forEach((element) => {
    element.textContent = texts[element.getAttribute(FIRST_FRAME.text) ?? ''] ?? '';
  });
  frame.querySelectorAll<HTMLInputElement>(`[${FIRST_FRAME.placeholder}]`).forEach((input) => {
    input.placeholder = texts[input.getAttribute(FIRST_FRAME.placeholder) ?? ''] ?? '';
  });
}

/**
 * "Enter event" shows once a PIN is typed, as on the home page; pressed before the app has started, it is
 * kept on the form for the app, which carries it out as soon as it runs.
 */
function keepEntry(frame: HTMLElement): void {
  const form = frame.querySelector('form');
  const field = form?.querySelector('input');
  const enter = form?.querySelector('button');
  if (!form || !field || !enter) return;
  field.addEventListener('input', () => {
    enter.hidden = field.value === '';
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (field.value === '') return;
    form.setAttribute(FIRST_FRAME.submitted, 'true');
    enter.disabled = true;
  });
}

/** A press of the language picture before the app has started is kept on the frame: the app then opens its choice. */
function keepLanguageChoice(frame: HTMLElement): void {
  frame.querySelector(`[${FIRST_FRAME.language}]`)?.addEventListener('click', () => {
    frame.setAttribute(FIRST_FRAME.languageAsked, 'true');
  });
}

function showFirstFrame(): void {
  const frame = document.getElementById(FIRST_FRAME.id);
  if (frame === null) return;
  const language = storedLanguage();
  askForTable(language);
  if (!shownHere()) {
    frame.remove();
    return;
  }
  writeTexts(frame, FIRST_FRAME_TEXTS[language] ?? {});
  keepEntry(frame);
  keepLanguageChoice(frame);
  const app = document.querySelector('app-root');
  app?.setAttribute('aria-hidden', 'true');
  app?.setAttribute('inert', '');
  frame.setAttribute(FIRST_FRAME.ready, '');
}

showFirstFrame();
