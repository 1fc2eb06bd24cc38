import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test('the production build boots inside the Ionic app shell without console errors', async ({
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

    await expect(page.locator('kivo-root ion-app')).toBeAttached();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    expect(errors).toEqual([]);
  });
});
