import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { envText } from '../dev/env';

export function webUrl(): string {
  const url = envText('QUILLMERE_E2E_WEB_URL');
  if (!url) throw new Error('The browser tests were started without their servers');
  return url;
}

export function apiUrl(): string {
  const url = envText('QUILLMERE_E2E_API_URL');
  if (!url) throw new Error('The browser tests were started without their servers');
  return url;
}

export interface AppSession {
  browser: Browser;
  page: Page;
  /** Errors the page threw; a test fails on any it did not expect. */
  pageErrors: Error[];
}

export async function openApp(route = '/'): Promise<AppSession> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(route, webUrl()).toString());
  return { browser, page, pageErrors };
}

/** Fills the sign-in form and submits it (the sample accounts share one password). */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}
