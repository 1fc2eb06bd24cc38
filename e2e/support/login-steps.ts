import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the app and waits for the login form. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('login-page .login-form')).toBeVisible();
}

/** The inputs of the login form. */
export function loginForm(page: Page) {
  const form = page.locator('login-page .login-form');
  return {
    username: form.locator('ion-input[name="username"] input'),
    password: form.locator('ion-input[name="password"] input'),
    autologin: form.locator('ion-toggle[name="autologin"]'),
    submit: form.locator('.login-button'),
  };
}

/** Fills the login form and submits it. */
export async function submitLogin(
  page: Page,
  username: string,
  password: string,
  options: { autologin?: boolean } = {},
): Promise<void> {
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  if (options.autologin) {
    await form.autologin.click();
  }
  await form.submit.click();
}

/** The alert shown on top. */
export function shownAlert(page: Page) {
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  return {
    title: shown.locator('.alert-title'),
    message: shown.locator('.alert-message'),
    ok: shown.locator('.alert-button'),
  };
}

/** Logs out through the side menu of the page `pageElement` and waits for the login form. */
export async function logoutFrom(page: Page, pageElement: string): Promise<void> {
  await page.locator(`${pageElement} ion-menu-button`).click();
  await page.locator('ion-menu .logout-row').click();
  await expect(page.locator('login-page .login-form')).toBeVisible();
}
