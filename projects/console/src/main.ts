/*
 * Starts the console from its shell component and replaces the page body with a plain message if
 * that fails.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { CONSOLE_CONFIG } from './app/console.config';
import { ConsoleShellComponent } from './app/console-shell.component';

bootstrapApplication(ConsoleShellComponent, CONSOLE_CONFIG).catch(() => {
  document.body.textContent = 'The organisers’ console failed to start.';
});
