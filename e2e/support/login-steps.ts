import type { Page } from '@playwright/test';

import de from '../../src/assets/translations/de/translations.json';
import en from '../../src/assets/translations/en/translations.json';
import { expect } from './fixtures';

/**
 * The text of the translation `key` ("section.name") in either of the app's languages, as a
 * name to find an element by: the login page speaks the language of the last user's profile.
 */
function translatedName(key: string): RegExp {
  const [section, name] = key.split('.') as [string, string];
  const texts = [en, de].map((dictionary) => {
    const sections = dictionary as Record<string, Record<string, unknown> | undefined>;
    const text = sections[section]?.[name];
    if (typeof text !== 'string') {
      throw new Error(`No translation ${key}`);
    }
    return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^(${texts.join('|')})$`);
}

/** Opens the app and waits for the login form. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('login-page .login-form')).toBeVisible();
}

/** The inputs of the login form. */
export function loginForm(page: Page) {
  const form = page.locator('login-page .login-form');
  return {
    username: form.getByLabel(translatedName('settings.username')),
    password: form.getByLabel(translatedName('settings.password')),
    autologin: form.getByRole('switch', { name: translatedName('settings.autologin') }),
    submit: form.getByRole('button', { name: translatedName('general.login') }),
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

/**
 * Logs the demo user in at the first tenant and waits for its first page, the dashboard of
 * server HTML.
 */
export async function loginAsDemo(page: Page): Promise<void> {
  await openLogin(page);
  await submitLogin(page, 'demo', 'demo');
  await page.locator('login-page .tenant-card').first().click();
  await expect(page.locator('html-page ion-title')).toHaveText("Today's dashboard");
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
