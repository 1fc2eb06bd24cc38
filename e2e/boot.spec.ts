import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test('the production build boots into the login page without console errors', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');

    await expect(page.locator('app-root ion-app')).toBeAttached();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-root')).toHaveCount(1);
    // Nobody is logged in: no side menu.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // What the start page offers to the table. (The chart library that scripts of server HTML
    // draw with loads with the markup that uses it: see late-loading.spec.ts.)
    await expect
      .poll(() =>
        page.evaluate(() => {
          const globals = window as unknown as Record<string, unknown>;
          return typeof globals['firstBy'];
        }),
      )
      .toEqual('function');
    expect(errors).toEqual([]);
  });
});
