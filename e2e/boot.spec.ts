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
    // What the start page offers to the scripts of server HTML and to the table.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const globals = window as unknown as Record<string, unknown>;
          return [typeof globals['Chart'], typeof globals['firstBy']];
        }),
      )
      .toEqual(['function', 'function']);
    expect(errors).toEqual([]);
  });
});
