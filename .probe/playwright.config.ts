/*
 * Runs the Playwright tests found beside it, with a list of results.
 */
import { defineConfig } from '@playwright/test';
export default defineConfig({ testDir: '.', reporter: 'list' });
