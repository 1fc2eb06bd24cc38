import { editorField, loginToEditor, shownAlert, tapEditorAction } from './support/object-editor';
import { expect, test } from './support/fixtures';

test.describe('object editor page', () => {
  test('opens from the menu, saves only the changed fields and reloads', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    const title = editorField(page, 'title').locator('input');
    await title.fill('Pump station east');
    await title.blur();
    const notes = editorField(page, 'notes').locator('textarea');
    await notes.fill('Three valves.');
    await notes.blur();

    await tapEditorAction(page, 'Save');

    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    await expect.poll(async () => (await control.requests('mobileGetFormData')).length).toBe(2);
    const saves = await control.requests('mobileSetFieldsForObjectV5');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.body).toMatchObject({
      oop: 4711,
      schema: 'appDefault',
      fields: { title: 'Pump station east', notes: 'Three valves.' },
    });
    expect(Object.keys(saves[0]!.body!['fields'] as object)).toEqual(['title', 'notes']);
    // The reload shows what the server now holds, and a second save has nothing to send.
    await expect(title).toHaveValue('Pump station east');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await tapEditorAction(page, 'Save');
    await expect(shownAlert(page).root).toHaveCount(0);
    expect(await control.requests('mobileSetFieldsForObjectV5')).toHaveLength(1);
  });
});
