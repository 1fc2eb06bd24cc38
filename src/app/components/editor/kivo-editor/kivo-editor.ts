import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  PendingTasks,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type AfterRenderRef,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import {
  FormGroup,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { type IconName, type IconPrefix } from '@fortawesome/angular-fontawesome';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../../directives/kit-button-label.directive';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import type { FieldGroup, KiVoFormData } from '../../../models/kivo-form-data';
import { PlatformInfo } from '../../../platform/platform';
import { DataService } from '../../../services/server/data.service';
import type { DescribedControl } from '../../../services/server/form-data.service';
import type { Oop } from '../../../services/session/session-records';
import { CapitalizePipe } from '../../../pipes/capitalize.pipe';
import { KiVoIconLibrary } from '../../../services/shared/icon-library';
import { KiVoPresenter } from '../../abstract-classes/kivo-presenter';
import type { FormEl, FormElFocusingEvent } from '../../kivo-form/form-el';
import type { PopulateObjectCallback } from '../../kivo-form/form-object-list-el/custom-object';
import { KiVoFormModule } from '../../kivo-form/kivo-form.module';
import type { KiVoActionConfig } from '../../kivo-fab/kivo-action-config';
import { KiVoActionModule } from '../../kivo-fab/kivo-action.module';
import { KiVoToolModule } from '../../kivo-fab/kivo-tool.module';
import { kitComponentsDrawn } from '../../../util/kit-components-drawn';
import { createFieldControl, parseGroupIcon } from '../editor-controls';
import { KiVoIconModule } from '../../kivo-icon/kivo-icon.module';

/** What the object editor's view (shared by its variants) draws with. */
export const KIVO_EDITOR_IMPORTS = [
  IonicModule,
  TranslatePipe,
  KitButtonLabel,
  ReactiveFormsModule,
  KiVoIconModule,
  CapitalizePipe,
  KiVoFormModule,
  KiVoActionModule,
  KiVoToolModule,
];

/** What a host gives the editor besides the form data: its action buttons. */
export interface KiVoEditorSettings {
  /** The action buttons, in list order. */
  actions: KiVoActionConfig[];
}

/** The id of the save button among a host's actions. */
export const SUBMIT_ACTION_ID = 'submit';

/** Delay before a focused field is brought into view on Android (the keyboard opens first). */
const FOCUS_SCROLL_DELAY_MS = 300;

/**
 * How long one step of drawing may take: the sections and fields of a form are drawn a few at
 * a time, as many as the last step's time per section or field lets fit, so that the page stays
 * responsive while a long form is drawn.
 */
const STEP_BUDGET_MS = 40;

/** The most sections or fields that one step of drawing adds. */
const MAX_PER_STEP = 25;

/** The longest wait for the kit's components of one step to draw before the next step. */
const STEP_KIT_WAIT_MS = 1000;

/**
 * The object editor: turns one form data record into a form of one group per field group and
 * one control per field, shows the groups as expandable cards with the field element of each
 * field's type, and offers the tools (help) bottom left and the host's actions bottom right.
 *
 * It saves nothing. Hosts read and mark {@link dataForm}; after replacing {@link inputData} they
 * rebuild with {@link resetGroups}, {@link createGroups} and {@link setExpandedGroups}.
 */
@Component({
  selector: 'kivo-editor',
  templateUrl: './kivo-editor.html',
  styleUrl: './kivo-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: KIVO_EDITOR_IMPORTS,
})
export class KiVoEditor extends KiVoPresenter implements OnInit, OnDestroy {
  /** The form data shown; hosts replace it before a rebuild. */
  @Input({ required: true }) inputData!: KiVoFormData;
  /** The host's action buttons. */
  @Input({ required: true }) settings: KiVoEditorSettings = { actions: [] };
  /** Whether the host's save button ("submit") is disabled. */
  @Input() disableSubmitButton = false;

  protected readonly dataService = inject(DataService);
  private readonly platform = inject(PlatformInfo);
  private readonly iconLibrary = inject(KiVoIconLibrary);

  /** The form: one group per field group (by name), one control per field (by id). */
  dataForm = new FormGroup<Record<string, FormGroup>>({});
  /** The names of the groups shown open after the last build. */
  expandedGroups: string[] = [];
  /** The form data the form was built from (a shallow copy). */
  protected builtFrom?: KiVoFormData;
  /** Counts the builds; every build draws the sections and field elements anew. */
  protected readonly build = signal(0);
  /** The sections open after the last build, by section key. */
  protected readonly openSections = signal<string[]>([]);
  /**
   * The sections whose fields are drawn: those open after the build and those opened since.
   * Drawing the fields of closed sections only when they open keeps the first drawing of a long
   * form short; the controls of every field exist from the build on.
   */
  protected readonly drawnSections = computed<ReadonlySet<string>>(
    () => new Set([...this.openSections(), ...this.openedSections()]),
  );
  /** The sections the user opened. */
  private readonly openedSections = signal<readonly string[]>([]);
  /**
   * How many fields of each drawn section (by section key) are drawn, from its first field on.
   * They are drawn in steps, in the order of the form (see {@link drawInSteps}).
   */
  private readonly drawnFields = signal<ReadonlyMap<string, number>>(new Map());
  /**
   * Whether the tool and action buttons are drawn: they come with the first section, so that
   * their code has arrived once the form shows (an editor shown must save even when no more
   * code can be loaded).
   */
  protected readonly buttonsDrawn = signal(false);
  /**
   * Whether the entries of the tool and action lists are drawn: they show only once their
   * button is tapped, so they come in a step after the form's first sections and fields.
   */
  protected readonly actionListsDrawn = signal(false);
  /**
   * How many sections (from the first on) have their cards drawn: the first one in the step
   * after the editor's first drawing, the others in the steps after its first fields.
   */
  protected readonly sectionsDrawn = signal(0);

  /** The build whose sections are drawn. */
  private sectionsDrawnOf = -1;
  /** How many fields the next step of drawing adds. */
  private fieldsPerStep = 1;
  /** How many section cards the next step of drawing adds. */
  private sectionsPerStep = 1;
  /** Ends the drawing in steps; set while it runs. */
  private stopDrawing?: () => void;
  private readonly pendingTasks = inject(PendingTasks);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private destroyed = false;

  constructor() {
    super();
    // The fields of the sections to draw are drawn after every build and whenever one opens.
    effect(() => {
      this.build();
      this.drawnSections();
      untracked(() => this.drawInSteps());
    });
  }
  private readonly submitDisabledChecks = new WeakMap<KiVoActionConfig, () => unknown>();
  /** Fills in new object list entries on the server; none in the object editor. */
  protected populateObjectCallback?: PopulateObjectCallback;

  /** The presenter's start, the form, the open groups, the help setting and file-type help. */
  override ngOnInit(): void {
    super.ngOnInit();
    this.createGroups();
    this.setExpandedGroups();
    this.asyncOperations();
    this.loadFileTypeHelp();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.destroyed = true;
    this.stopDrawing?.();
  }

  /** Builds the groups and controls from the groups of {@link inputData}. */
  createGroups(): void {
    for (const group of this.inputData?.groups ?? []) {
      let formGroup = this.dataForm.controls[group.group];
      if (!formGroup) {
        formGroup = new FormGroup<Record<string, AbstractControl>>({});
        this.dataForm.addControl(group.group, formGroup);
      }
      for (const field of group.fields ?? []) {
        if (!formGroup.controls[field.id]) {
          formGroup.addControl(field.id, this.createControl(field));
        }
      }
    }
    this.builtFrom = { ...this.inputData };
    this.build.update((count) => count + 1);
    this.drawnFields.set(new Map());
    this.sectionsDrawn.set(0);
    this.changeDetector.markForCheck();
  }

  /** Starts over with an empty form and no open groups. */
  resetGroups(): void {
    this.dataForm = new FormGroup<Record<string, FormGroup>>({});
    this.expandedGroups = [];
  }

  /** Opens the groups the form data marks `expanded`. */
  setExpandedGroups(): void {
    for (const group of this.inputData?.groups ?? []) {
      if (group.expanded === true) {
        this.expandedGroups.push(group.group);
      }
    }
    this.openSections.set(this.sectionKeysOf(this.expandedGroups));
  }

  /** Draws the fields of a section the user opens (events of the fields inside are ignored). */
  protected onSectionsChange(event: Event): void {
    if (event.target !== event.currentTarget) {
      return;
    }
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const opened = (Array.isArray(value) ? value : [value]).filter(
      (key): key is string => typeof key === 'string' && !this.drawnSections().has(key),
    );
    if (opened.length > 0) {
      this.openedSections.update((before) => [...before, ...opened]);
    }
  }

  /** How many fields of the section at `index` are drawn. */
  protected fieldsDrawnIn(index: number): number {
    return this.drawnFields().get(this.sectionKey(index)) ?? 0;
  }

  /**
   * Draws what the editor's first drawing leaves out, in steps. The first drawing holds the
   * editor without sections; the first step draws the first section's card and the tool and
   * action buttons; the next ones draw the other sections' cards, {@link sectionsPerStep} at a
   * time, so that every section takes a tap once the form shows; then come the first
   * {@link fieldsPerStep} fields, then the entries of the tool and action lists; each later
   * step marks {@link fieldsPerStep} more fields of the drawn sections in the order of the form.
   * Between steps the browser has a turn. The time a step took sets the size of the next, so
   * that no step takes much longer than {@link STEP_BUDGET_MS}. Waiting for the view to be
   * stable waits until all is drawn. Does nothing while a drawing runs: that one takes up
   * sections opened meanwhile.
   */
  private drawInSteps(): void {
    if (this.stopDrawing) {
      return;
    }
    const taskDone = this.pendingTasks.add();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let afterDrawing: AfterRenderRef | undefined;
    const stop = (): void => {
      clearTimeout(timer);
      afterDrawing?.destroy();
      this.stopDrawing = undefined;
      taskDone();
    };
    this.stopDrawing = stop;
    // A new build draws its sections first; a section opened later gets its fields at once.
    const sectionsThere = this.sectionsDrawnOf === this.build();
    this.sectionsDrawnOf = this.build();
    let stepsDone = sectionsThere ? 1 : 0;
    let firstFieldsDrawn = false;
    const step = (): void => {
      const started = performance.now();
      // What the step drew, to size the next step of its kind.
      let measured: { count: number; per: 'section' | 'field' } | undefined;
      let buttonsDrawn = false;
      const sectionCount = this.inputData?.groups?.length ?? 0;
      if (this.destroyed) {
        stop();
        return;
      } else if (stepsDone === 0) {
        // The editor's own drawing is under way (or, on a rebuild, the next one).
        this.changeDetector.markForCheck();
      } else if (!this.buttonsDrawn() || (this.sectionsDrawn() === 0 && sectionCount > 0)) {
        // The first card and the buttons come with the kit's code for them: their time says little.
        this.sectionsDrawn.set(Math.max(this.sectionsDrawn(), Math.min(1, sectionCount)));
        this.buttonsDrawn.set(true);
        buttonsDrawn = true;
      } else if (this.sectionsDrawn() < sectionCount) {
        const count = Math.min(this.sectionsPerStep, sectionCount - this.sectionsDrawn());
        this.sectionsDrawn.update((drawn) => drawn + count);
        measured = { count, per: 'section' };
      } else if (!firstFieldsDrawn) {
        // The first fields come with the field elements' code: their time says little too.
        firstFieldsDrawn = true;
        this.drawMoreFields(this.fieldsPerStep);
      } else if (!this.actionListsDrawn()) {
        this.actionListsDrawn.set(true);
      } else {
        const added = this.drawMoreFields(this.fieldsPerStep);
        if (added === 0) {
          stop();
          return;
        }
        measured = { count: added, per: 'field' };
      }
      stepsDone++;
      afterDrawing = afterNextRender(
        {
          read: () => {
            if (buttonsDrawn) {
              // The buttons' open-state icons, which the view's first drawing did not have.
              this.changeActionAndToolIcon();
            }
            if (measured) {
              const perUnit = (performance.now() - started) / measured.count;
              const fit = Math.max(1, Math.min(MAX_PER_STEP, Math.floor(STEP_BUDGET_MS / perUnit)));
              if (measured.per === 'section') {
                this.sectionsPerStep = fit;
              } else {
                this.fieldsPerStep = fit;
              }
            }
            // The next step waits until the kit's components of this one have drawn: their
            // code loads and runs apart from the form's drawing.
            void kitComponentsDrawn(this.document, STEP_KIT_WAIT_MS).then(() => {
              if (this.stopDrawing === stop) {
                timer = setTimeout(step, 0);
              }
            });
          },
        },
        { injector: this.injector },
      );
    };
    step();
  }

  /** Marks up to `count` more fields as drawn, in the order of the form; how many it marked. */
  private drawMoreFields(count: number): number {
    const sections = this.drawnSections();
    const drawn = new Map(this.drawnFields());
    let added = 0;
    (this.inputData?.groups ?? []).forEach((group, index) => {
      const key = this.sectionKey(index);
      if (added >= count || !sections.has(key) || index >= this.sectionsDrawn()) {
        return;
      }
      const before = drawn.get(key) ?? 0;
      const more = Math.min((group.fields?.length ?? 0) - before, count - added);
      if (more > 0) {
        drawn.set(key, before + more);
        added += more;
      }
    });
    if (added > 0) {
      this.drawnFields.set(drawn);
    }
    return added;
  }

  /** The control of one field, with its checks and its description. */
  createControl(field: AttributeDescription): DescribedControl {
    return this.initFormControlForDescription(field);
  }

  /** Creates the control with the commit rule and checks of the field's type. */
  initFormControlForDescription(field: AttributeDescription): DescribedControl {
    return createFieldControl(field, (control) => this.validateKiVoData(field, control));
  }

  /**
   * The server's check of one field: a `kivoError` with the server's text when it reports an
   * error. A failed request is shown and leaves the field valid.
   */
  async validateKiVoData(
    field: AttributeDescription,
    control: AbstractControl,
  ): Promise<ValidationErrors | null> {
    try {
      const answer = (await this.dataService.validateFormField(
        field.oop as Oop,
        control.value,
      )) as {
        hasError?: unknown;
        kivoError?: unknown;
      } | null;
      return answer?.hasError === true ? { kivoError: answer.kivoError ?? '' } : null;
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return null;
    }
  }

  /** The form group of a group name, handed to each field element. */
  getCurrentGroup(name: string): FormGroup {
    return this.dataForm.controls[name];
  }

  /** Whether the group has an icon text. */
  hasGroupIcon(group: FieldGroup): boolean {
    return typeof group.icon === 'string' && group.icon !== '';
  }

  /** The name of the group's icon. */
  getGroupIcon(group: FieldGroup): string {
    return parseGroupIcon(group.icon).name;
  }

  /** The inline style of the group's icon: its colour. */
  getGroupIconStyle(group: FieldGroup): string {
    return `color:${parseGroupIcon(group.icon).color};`;
  }

  /** Lists the file types of the attachment fields for the help dialog (once, at start). */
  loadFileTypeHelp(): void {
    for (const group of this.builtFrom?.groups ?? []) {
      for (const field of group.fields ?? []) {
        const fileTypes: unknown = field['possibleFileTypes'];
        if (!Array.isArray(fileTypes)) {
          continue;
        }
        for (const fileType of fileTypes as Record<string, unknown>[]) {
          const name = fileType?.['nameToDisplay'];
          const hasDocument = Boolean(fileType['url']) && Boolean(fileType['thumb']);
          if (typeof name === 'string' && name !== '' && (hasDocument || fileType['help'])) {
            this.fileTypeHelp.push({
              fileType: name,
              help: fileType['help'] as string | undefined,
              fileExtension: fileType['fileExtension'] as string | undefined,
              thumb: fileType['thumb'] as string | undefined,
              url: fileType['url'] as string | undefined,
            });
          }
        }
      }
    }
  }

  /** Whether the host gave at least one action. */
  hasActions(): boolean {
    return (this.settings?.actions?.length ?? 0) > 0;
  }

  /** The host's action buttons (the help dialog lists them). */
  override getActions(): KiVoActionConfig[] {
    return this.settings?.actions ?? [];
  }

  /**
   * Brings a focused field into view on Android, where the keyboard may cover it; `target` is
   * what to scroll (the focused input by default).
   */
  onFocus(event: FormElFocusingEvent, target?: Element | null): void {
    if (!this.platform.isAndroid()) {
      return;
    }
    const element = target ?? (event.event?.target instanceof Element ? event.event.target : null);
    setTimeout(
      () => element?.scrollIntoView({ behavior: 'smooth', block: 'center' }),
      FOCUS_SCROLL_DELAY_MS,
    );
  }

  /** Called on every change a field element reports; variants react here. */
  onValueChanged(element: FormEl): void {
    void element;
  }

  /** Makes every field of the form data read-only (the controls stay as they are). */
  setAllFieldsToReadOnly(): void {
    for (const group of this.inputData?.groups ?? []) {
      for (const field of group.fields ?? []) {
        field.readonly = true;
      }
    }
  }

  /** The wizard result that search list fields send with their requests; empty here. */
  protected asyncRequestResultDict(): unknown {
    return {};
  }

  /** Redraws the editor after a host changed its settings or data in place. */
  refresh(): void {
    this.changeDetector.markForCheck();
  }

  /** The `disabled` check of an action: the save button also while submitting is disabled. */
  protected disabledCheck(action: KiVoActionConfig): (() => unknown) | undefined {
    if (action.id !== SUBMIT_ACTION_ID) {
      return action.disabled;
    }
    let check = this.submitDisabledChecks.get(action);
    if (!check) {
      check = () => this.disableSubmitButton || Boolean(action.disabled?.());
      this.submitDisabledChecks.set(action, check);
    }
    return check;
  }

  /** The icon font's icon of a group. */
  protected groupIconRef(group: FieldGroup): [IconPrefix, IconName] {
    const name = this.getGroupIcon(group);
    return this.iconLibrary.findIcon(name) ?? ['fas', name as IconName];
  }

  /** The key of the section at `index`; sections of one name share their form group. */
  protected sectionKey(index: number): string {
    return `section-${index}`;
  }

  private sectionKeysOf(names: readonly string[]): string[] {
    return (this.inputData?.groups ?? [])
      .map((group, index) => (names.includes(group.group) ? this.sectionKey(index) : undefined))
      .filter((key): key is string => key !== undefined);
  }
}
