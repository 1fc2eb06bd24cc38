/*
 * Renders the object editor with made-up form data and checks the controls it builds, its drawing
 * in steps, the server check of a field, and its help tool and action buttons. One test tenant
 * server is started for the whole suite and reset before each test, so rules and recorded requests
 * do not leak from one test to the next. Most tests render through a shared helper and then read
 * both the component's form and the drawn elements. Drawing, server answers and overlays arrive
 * later than the call that causes them, so the tests poll for a result before they assert on it.
 */
import { FormGroup } from '@angular/forms';
import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../../../platform/platform';
import { UserSettingsService } from '../../../services/settings/user-settings.service';
import { Events } from '../../../services/shared/events.service';
import { configureDataTestBed } from '../../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { errorRowText } from '../../kivo-form/testing/form-el-test-bed';
import {
  EDITOR_LOAD_TIMEOUT_MS,
  loadEditorCode,
} from '../../kivo-rich-text/testing/rich-text-test-bed';
import { parseGroupIcon } from '../editor-controls';
import { ICON_LIBRARY, formData, renderEditor } from '../testing/editor-test-bed';
import { KiVoEditor } from './kivo-editor';

/**
 * Names the operation both for the rules that prepare the server's answer and for the filter that
 * counts the requests sent; with two different names the count would miss the requests.
 */
const VALIDATE = 'mobileValidateFormField';

/**
 * Polls up to 500 times with a 10 ms pause after each miss, so it gives up after roughly five
 * seconds plus the time the condition itself takes. The condition runs again on each round and may
 * have effects, such as running change detection. `what` completes the error message.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) {
      return;
    }
    // A real timer gives the event loop a turn; the editor starts its next drawing step from a
    // timeout, which a loop of resolved promises alone would hold back.
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('KiVoEditor', () => {
  let server: TenantServer;

  beforeAll(async () => {
    // A rich-text field loads its editor library on first use; loaded here, it cannot still be
    // on its way when the test environment is torn down.
    await loadEditorCode();
    server = await spawnTenantServer();
  }, EDITOR_LOAD_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    TestBed.configureTestingModule({ providers: [ICON_LIBRARY] });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
  });
  afterEach(() => removeAllOverlays());

  // Reads the server's record anew on each call, so a count is valid for that moment only; call it
  // after waiting for the check to end.
  const validations = async () =>
    (await server.operations()).filter((request) => request.operation === VALIDATE);

  it('builds one group per name and one control per field id with the rules of each field', async () => {
    // Stands for a file type still to be filled. A list holding nothing else is not empty, yet
    // must fail the required check of an attachment field.
    const placeholder = { fileName: '', fileExtension: '', url: '', placeholder: true };
    const data = formData([
      {
        group: 'main',
        expanded: true,
        fields: [
          { id: 'title', type: 'TEXT', label: 'Title', value: '', mandatory: true },
          { id: 'done', type: 'BOOLEAN', label: 'Done', value: false, mandatory: true },
          { id: 'inspector', type: 'TEXT', label: 'Inspector', value: 'Dana', readonly: true },
          {
            id: 'photos',
            type: 'FILENAMES',
            label: 'Photos',
            value: [placeholder],
            mandatory: true,
          },
          { id: 'parts', type: 'OBJECTLIST', label: 'Parts', value: [] },
          { id: 'starts', type: 'TIME', label: 'Starts', value: '', mandatory: true },
          { id: 'text', type: 'HTML', label: 'Text', value: '<p>x</p>' },
        ],
      },
      {
        group: 'main',
        fields: [
          { id: 'title', type: 'TEXT', label: 'Second title', value: 'ignored' },
          { id: 'note', type: 'TEXT', label: 'Note', value: 'n' },
        ],
      },
    ]);
    const { editor, host } = await renderEditor(data);
    const main = editor.getCurrentGroup('main');

    // Two sections named "main" share one form group. The second one adds `note` but not its
    // `title`, because a field id already present is skipped.
    expect(Object.keys(editor.dataForm.controls)).toEqual(['main']);
    expect(Object.keys(main.controls)).toEqual([
      'title',
      'done',
      'inspector',
      'photos',
      'parts',
      'starts',
      'text',
      'note',
    ]);
    const errors = Object.fromEntries(
      Object.entries(main.controls).map(([id, control]) => [id, control.errors]),
    );
    // An unchecked `done` passes although it is mandatory: Angular's required check rejects null,
    // undefined and empty strings or lists, but not `false`.
    expect(errors).toMatchObject({
      title: { required: true },
      done: null,
      photos: { required: true },
      starts: { required: true },
    });
    // The empty value proves that the first `title` won; had the later field replaced it, this
    // would read "ignored".
    expect(main.controls['title'].value).toBe('');
    expect(main.controls['inspector'].disabled).toBe(true);
    // A disabled control is left out of its group's value as long as the group has an enabled
    // control, so a host reading `value` does not get read-only fields here.
    expect(editor.dataForm.value['main']).not.toHaveProperty('inspector');
    expect(main.controls['parts'].updateOn).toBe('change');
    expect(main.controls['note'].updateOn).toBe('blur');
    // A field type without an element keeps the form invalid but shows nothing.
    expect(host.querySelector('[id="starts"]')).toBeNull();
    expect(errorRowText(host.querySelector('form-text-el') as HTMLElement)).toBe(
      'Field required! ',
    );
    // Both sections show, each with its own fields, bound to the one merged group.
    expect(host.querySelectorAll('ion-card.editor-group')).toHaveLength(2);

    // One real file satisfies the attachment rule.
    main.controls['photos'].setValue([
      placeholder,
      { fileName: 'a.jpg', fileExtension: 'jpg', url: 'x/a.jpg' },
    ]);
    expect(main.controls['photos'].errors).toBeNull();
  });

  it('gives a form of read-only fields all values, and a rebuild fresh pristine controls', async () => {
    const data = formData([
      {
        group: 'a',
        expanded: false,
        fields: [{ id: 'x', type: 'TEXT', value: '1', readonly: true }],
      },
      {
        group: 'b',
        expanded: true,
        fields: [{ id: 'y', type: 'NUMBER', value: 2, readonly: true }],
      },
    ]);
    const { editor, fixture } = await renderEditor(data);
    // With nothing but disabled controls the groups and the form become disabled themselves, and
    // Angular then includes the disabled controls in `value`. A form mixing both kinds would omit
    // them.
    expect(editor.dataForm.value).toEqual({ a: { x: '1' }, b: { y: 2 } });
    expect(editor.expandedGroups).toEqual(['b']);

    const reloaded = formData([
      { group: 'a', expanded: true, fields: [{ id: 'x', type: 'TEXT', value: 'new' }] },
    ]);
    // Marks the old form dirty through its group, so that the pristine check below can pass only
    // if the rebuild replaced the form.
    editor.getCurrentGroup('b').markAsDirty();
    // The order matters: the data must be in place before the build, and the reset must precede it
    // because existing ids keep their old controls. Opening the groups appends to
    // `expandedGroups`, so without the reset "b" would still be listed.
    editor.inputData = reloaded;
    editor.resetGroups();
    editor.createGroups();
    editor.setExpandedGroups();
    fixture.detectChanges();
    expect(editor.dataForm.pristine).toBe(true);
    expect(editor.dataForm.value).toEqual({ a: { x: 'new' } });
    expect(editor.expandedGroups).toEqual(['a']);
    const group = fixture.nativeElement.querySelector(
      'ion-accordion-group',
    ) as HTMLIonAccordionGroupElement;
    // The accordion works with section keys made from the position, not with group names, since
    // two sections may share a name. Group "a" is at index 0, hence `section-0`.
    expect(group.value).toEqual(['section-0']);
  });

  it('draws the fields of a closed section when it first opens, with its controls there from the start', async () => {
    const data = formData([
      { group: 'open', expanded: true, fields: [{ id: 'a', type: 'TEXT', value: 'shown' }] },
      { group: 'closed', fields: [{ id: 'b', type: 'TEXT', value: 'later' }] },
    ]);
    const { editor, fixture, host } = await renderEditor(data);
    const fieldsOf = (index: number) =>
      host.querySelectorAll('.editor-group')[index]!.querySelectorAll('form-text-el').length;
    expect([fieldsOf(0), fieldsOf(1)]).toEqual([1, 0]);
    expect(editor.dataForm.value).toEqual({ open: { a: 'shown' }, closed: { b: 'later' } });

    const header = host.querySelectorAll<HTMLElement>('.editor-group-header')[1]!;
    header.click();
    // Change detection runs inside the condition, as the click only records the section as opened;
    // its field appears through later drawing steps.
    await until(() => {
      fixture.detectChanges();
      return fieldsOf(1) === 1;
    }, 'the opened section to draw its field');
    // Closing it again keeps what was drawn (and typed) in place.
    header.click();
    // No change is expected, so there is nothing to poll for; the short wait gives the closing
    // time to take effect before the field is counted again.
    await new Promise((done) => setTimeout(done, 50));
    fixture.detectChanges();
    expect(fieldsOf(1)).toBe(1);
  });

  it('draws a long form a few fields at a time, in order, with every control there from the start', async () => {
    const fields = Array.from({ length: 40 }, (_, i) => ({
      id: `f${i}`,
      type: 'TEXT',
      label: `Field ${i}`,
      value: `v${i}`,
    }));
    // Set up by hand so that the state right after the first change detection can be inspected,
    // before any later drawing step has run.
    const fixture = TestBed.createComponent(KiVoEditor);
    fixture.componentRef.setInput(
      'inputData',
      formData([{ group: 'long', expanded: true, fields }]),
    );
    fixture.componentRef.setInput('settings', { actions: [{ id: 'submit', action: () => 0 }] });
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const drawn = () =>
      [...host.querySelectorAll('form-text-el')].map((el) => el.id || el.querySelector('[id]')?.id);

    // The first drawing holds the form with every control; sections, fields and lists come next.
    expect(host.querySelectorAll('form-text-el')).toHaveLength(0);
    expect(host.querySelectorAll('kivo-editor-action')).toHaveLength(0);
    expect(Object.keys(fixture.componentInstance.getCurrentGroup('long').controls)).toHaveLength(
      40,
    );

    // The editor holds a pending task while it draws, so this resolves once all steps are done.
    // One step adds at most 25 fields, so 40 fields need several.
    await fixture.whenStable();
    expect(drawn()).toEqual(fields.map((field) => field.id));
    expect(host.querySelectorAll('kivo-editor-action')).toHaveLength(1);
  });

  it('asks the server to check a field at once and shows its error text as text', async () => {
    await server.rule({
      operation: VALIDATE,
      body: { hasError: true, kivoError: 'Code <b>taken</b>' },
    });
    const data = formData([
      {
        group: 'main',
        expanded: true,
        fields: [
          { id: 'code', oop: 8201, type: 'TEXT', label: 'Code', value: '', asyncValidation: true },
        ],
      },
    ]);
    const { editor, host } = await renderEditor(data);
    const control = editor.getCurrentGroup('main').controls['code'];

    // The control is pending until the answer arrives. The check starts without any input because
    // Angular runs a control's validators when it is created.
    await until(() => control.status === 'INVALID', 'the server check');
    const sent = await validations();
    // Binding the input runs the control's checks again, but the result is kept per value, so the
    // unchanged empty value must lead to a single request.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ formFieldOop: 8201, value: '' });
    expect(control.errors).toEqual({ kivoError: 'Code <b>taken</b>' });
    await until(() => errorRowText(host) !== undefined, 'the error row');
    expect(errorRowText(host)).toBe('Code <b>taken</b> ');
  });

  it('shows a failed server check and counts the field as valid', async () => {
    await server.rule({ operation: VALIDATE, status: 500 });
    const data = formData([
      {
        group: 'main',
        fields: [{ id: 'code', oop: 8201, type: 'TEXT', value: 'A', asyncValidation: true }],
      },
    ]);
    const { editor } = await renderEditor(data);
    const alert = await presentedOverlay('ion-alert');
    expect(alertTexts(alert).title).toBe('Internal Server Error');
    // The failed request is caught and turned into "no error", so the pending form ends as valid
    // and a server fault does not block saving.
    await until(() => editor.dataForm.status === 'VALID', 'the check to end');
  });

  it.each([
    ['fas fa-info color-steelblue', { name: 'info', color: 'steelblue' }],
    ['fas fa-file-lines', { name: 'file-lines', color: 'gray' }],
    ['fas check red', { name: 'check', color: 'red' }],
    ['fa-info', { name: '', color: 'gray' }],
    ['', { name: '', color: 'gray' }],
  ])('reads the group icon text %j', (text, icon) => {
    expect(parseGroupIcon(text)).toEqual(icon);
  });

  it('lists the file types with a name and a document or a description', async () => {
    // "Photo" qualifies by its help text and "Plan" by having both `url` and `thumb`. "Sketch" has
    // a document but no thumbnail or help, and the last entry has no name, so both are left out.
    const types = [
      { asOop: 31, nameToDisplay: 'Photo', help: 'Outside view', fileExtension: 'png' },
      { asOop: 32, nameToDisplay: 'Plan', url: 'p.pdf', thumb: 'p.png', fileExtension: 'pdf' },
      { asOop: 33, nameToDisplay: 'Sketch', url: 's.png' },
      { asOop: 34, help: 'no name' },
    ];
    const data = formData([
      {
        group: 'files',
        fields: [
          { id: 'fileNames', type: 'FILENAMES', value: [], possibleFileTypes: types },
          { id: 'more', type: 'FILENAMES', value: [], possibleFileTypes: [types[0]] },
        ],
      },
    ]);
    const { editor } = await renderEditor(data);
    // "Photo" appears twice because the types are collected field by field without removing
    // duplicates.
    expect(editor.fileTypeHelp.map((entry) => entry.fileType)).toEqual(['Photo', 'Plan', 'Photo']);
    expect(editor.fileTypeHelp[1]).toEqual({
      fileType: 'Plan',
      help: undefined,
      fileExtension: 'pdf',
      thumb: 'p.png',
      url: 'p.pdf',
    });
  });

  it('hides the tools once the help setting is off; the info tool opens the current lists', async () => {
    const actions = [{ id: 'cancel', icon: 'times', help: 'Closes the editor.' }];
    const { editor, host, fixture } = await renderEditor(formData([]), { actions });
    expect(editor.tools.map((tool) => tool.id)).toEqual(['info']);
    expect(host.querySelector('.editor-actions')).not.toBeNull();

    // Neither call may change the list: the id "info" is already there and keeps its icon, and
    // removing an unknown id does nothing.
    editor.checkTool({ id: 'info', icon: 'other' });
    editor.removeTool('missing');
    expect(editor.tools.map((tool) => tool.icon)).toEqual(['info']);
    fixture.componentRef.setInput('settings', {
      actions: [...actions, { id: 'submit', icon: 'save', help: 'Saves all changes' }],
    });
    editor.tools[0]!.action!();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await until(() => modal.querySelectorAll('.help-action-row').length === 2, 'the actions');
    // The dialog shows "submit", which was added after it was set up, because the actions are read
    // from the settings when it opens. The expected order is the reverse of the settings list.
    expect(
      [...modal.querySelectorAll('.help-action-row .help-description')].map((e) => e.textContent),
    ).toEqual(['Saves all changes', 'Closes the editor.']);
    expect(modal.querySelector('.help-tool-row .help-description')?.textContent).toBe(
      'Shows help information.',
    );
    await removeAllOverlays();

    await TestBed.inject(UserSettingsService).setSetting('showHelpButton', false);
    const hidden = await renderEditor(formData([]));
    await until(() => hidden.host.querySelector('.editor-tools') === null, 'the tools to hide');
    // The setting hides the buttons but leaves the tool list as it was.
    expect(hidden.editor.tools.map((tool) => tool.id)).toEqual(['info']);
  });

  it('follows the topics of its event list from the built view until it is destroyed', async () => {
    const fixture = TestBed.createComponent(KiVoEditor);
    fixture.componentRef.setInput('inputData', formData([]));
    fixture.componentRef.setInput('settings', { actions: [] });
    const received: number[] = [];
    // Set before the first change detection, since the subscriptions are made while the view is
    // built.
    fixture.componentInstance.eventConfig = [
      { name: 'table:refresh', fnc: (data) => received.push(data.hasGeo ? 1 : 0) },
    ];
    const events = TestBed.inject(Events);
    events.publish('table:refresh', { hasGeo: true });
    fixture.detectChanges();
    events.publish('table:refresh', { hasGeo: false });
    fixture.destroy();
    events.publish('table:refresh', { hasGeo: true });
    // The outer two events carry `hasGeo: true` and would add a 1, so a lone 0 shows that just the
    // middle one was received.
    expect(received).toEqual([0]);
  });

  it('keeps the buttons of rebuilt actions and rebuilds the form without a re-creation warning', async () => {
    const warn = vi.spyOn(console, 'warn');
    const action = (id: string) => ({ id, action: () => undefined });
    const data = formData([{ group: 'a', fields: [{ id: 'x', type: 'TEXT', value: '1' }] }]);
    const { fixture, host, editor } = await renderEditor(data, {
      actions: [action('cancel'), action('submit')],
    });
    const [cancel] = host.querySelectorAll('kivo-editor-action');

    // New action objects with the same ids; the buttons must be matched by id, not by object, for
    // their elements to survive.
    fixture.componentRef.setInput('settings', { actions: [action('cancel'), action('submit')] });
    editor.inputData = formData([{ group: 'a', fields: [{ id: 'x', type: 'TEXT', value: '2' }] }]);
    editor.resetGroups();
    editor.createGroups();
    editor.setExpandedGroups();
    fixture.detectChanges();
    await fixture.whenStable();

    expect(host.querySelectorAll('kivo-editor-action')[0]).toBe(cancel);
    expect(editor.dataForm.value).toEqual({ a: { x: '2' } });
    // NG0956 is Angular's warning that a tracking expression made a whole list be created anew.
    const recreations = warn.mock.calls.filter((call) => String(call[0]).includes('NG0956'));
    expect(recreations).toEqual([]);
    warn.mockRestore();
  });

  it('disables the save action while asked to, and hands actions the whole form', async () => {
    const submit = vi.fn();
    const { fixture, host, editor } = await renderEditor(formData([]), {
      actions: [{ id: 'submit', action: submit }],
    });
    fixture.componentRef.setInput('disableSubmitButton', true);
    fixture.detectChanges();
    // Looked up again on each call, so the test does not rely on the element surviving a redraw.
    const button = () => host.querySelector<HTMLElement>('kivo-editor-action ion-fab-button')!;
    expect((button() as HTMLIonFabButtonElement).disabled).toBe(true);
    button().click();
    expect(submit).not.toHaveBeenCalled();
    fixture.componentRef.setInput('disableSubmitButton', false);
    fixture.detectChanges();
    button().click();
    expect(submit).toHaveBeenCalledWith(editor.dataForm, expect.anything());
    expect(submit.mock.calls[0]![0]).toBeInstanceOf(FormGroup);
  });
});
