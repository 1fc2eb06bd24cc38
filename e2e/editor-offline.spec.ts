/*
 * Checks how the editor reports a save that fails, first through a dropped request and then
 * through a server error while no further scripts or style sheets can be loaded. The first test
 * also saves again once the rule is cleared, from the form as it was left.
 */
import { expect, test } from './support/fixtures';
import { editorField, loginToEditor, shownAlert, tapEditorAction } from './support/object-editor';

const SAVE = 'mobileSetFieldsForObjectV5';

test.describe('the editor without a connection', () => {
  test('a save while offline says so and keeps the form as typed', async ({ page, control }) => {
    await loginToEditor(page);
    const title = editorField(page, 'title').locator('input');
    await title.fill('Pump station east');
    await title.blur();
    // Set after the login and for the save operation alone, so the editor itself loads normally.
    await control.rule({ operation: SAVE, drop: true });
    await tapEditorAction(page, 'Save');

    await expect(shownAlert(page).title).toHaveText('Offline');
    await expect(shownAlert(page).message).toHaveText(
      'The device is offline. Try again once it has a connection.',
    );
    await shownAlert(page).button('Ok').click();
    await expect(title).toHaveValue('Pump station east');

    await control.clearRules();
    await tapEditorAction(page, 'Save');
    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
  });

  test('an error can be shown when no more code can be loaded', async ({ page, control }) => {
    // The login has to come before the route is set, because the editor's own code could not load
    // afterwards.
    await loginToEditor(page);
    // Like a browser that went offline: nothing the app has not loaded yet arrives any more.
    await page.route(/\.(m?js|css)(\?.*)?$/, (route) => route.abort('internetdisconnected'));
    await control.rule({ operation: SAVE, status: 500, body: { _error: 'Error: Name taken' } });
    const title = editorField(page, 'title').locator('input');
    await title.fill('Pump station east');
    await title.blur();
    await tapEditorAction(page, 'Save');
    // The alert leaves out the leading Error: of the server's text, so Error: Name taken is shown
    // as Name taken.
    await expect(shownAlert(page).message).toHaveText('Name taken');
  });
});
