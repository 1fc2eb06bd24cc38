import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  forwardRef,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { filterPickerItems, pickerText, visibleRows } from './picker-rows';

/** How many rows a viewport that has not been laid out yet is taken to show. */
const FALLBACK_VISIBLE_ROWS = 20;

/** Whether two entries are the same choice. */
export type PickerComparator = (a: unknown, b: unknown) => boolean;

/** A search text announced by a picker whose entries the program looks up. */
export interface PickerSearchEvent {
  /** The picker; the program ends its busy mark with {@link KiVoSearchablePicker.endSearch}. */
  component: KiVoSearchablePicker;
  /** The search text as typed. */
  text: string;
}

/** Distance in rows from the end of the list at which the chooser asks for more entries. */
const LOAD_MORE_THRESHOLD_ROWS = 2;

/**
 * A form control for choosing one entry of a long list: the field shows the chosen entry's
 * text; a tap opens a full-screen chooser with a search bar. With `virtualScroll` the chooser
 * builds only the rows in view, so lists of thousands of entries stay quick.
 */
@Component({
  selector: 'kivo-searchable-picker',
  templateUrl: './kivo-searchable-picker.component.html',
  styleUrl: './kivo-searchable-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => KiVoSearchablePicker),
      multi: true,
    },
  ],
})
export class KiVoSearchablePicker implements ControlValueAccessor {
  /** The entries offered. */
  readonly items = input<readonly unknown[] | null | undefined>([]);
  /** The field of an entry that is shown and searched. */
  readonly itemTextField = input('name');
  /** Title of the chooser (already translated). */
  readonly title = input('');
  /** Text of the field while nothing is chosen (already translated); "Select" when empty. */
  readonly placeholder = input('');
  /** Whether the chooser builds only the rows in view. */
  readonly virtualScroll = input(false);
  /** Height of one chooser row in pixels (fixed, so that rows in view can be computed). */
  readonly rowHeight = input(48);
  /** Whether two entries are the same choice; identity unless given. */
  readonly compareWith = input<PickerComparator>(Object.is);
  /**
   * The field by which entries are the same choice (such as "asOop"), so that a copy of the
   * chosen entry counts as chosen; {@link compareWith} decides without it.
   */
  readonly itemValueField = input<string>();
  /** A hint under the search bar (already translated), such as when a search starts. */
  readonly hint = input('');
  /**
   * Whether reaching the end of the list asks for more entries on {@link loadMore}; the
   * program may switch it off and on with {@link enableLoadMore}.
   */
  readonly canLoadMore = input(false);
  /** Whether the user may open the chooser (besides the form's disabled state). */
  readonly enabled = input(true);
  /** Milliseconds after the last keystroke before the search text is taken. */
  readonly searchDelay = input(150);
  /**
   * Whether the program looks up the entries for a search text: the picker then filters nothing
   * itself and announces each search text on {@link searchChanged}.
   */
  readonly externalSearch = input(false);
  /** Whether the chooser offers a button that clears the choice. */
  readonly canClear = input(false);
  /** Text of the clear button (already translated); "Clear Selection" when empty. */
  readonly clearButtonText = input('');
  /** Text shown when no entry matches (already translated); "No items found." when empty. */
  readonly emptyText = input('');
  /**
   * The entry the user has just chosen in the chooser; null when the user cleared the choice.
   */
  readonly picked = output<unknown>();
  /** The chooser has opened. */
  readonly opened = output<void>();
  /** A search text to look up (only with {@link externalSearch}). */
  readonly searchChanged = output<PickerSearchEvent>();
  /**
   * The list was scrolled to its end: the program offers more entries with {@link offerItems}
   * and then calls {@link endLoadMore}.
   */
  readonly loadMore = output<PickerSearchEvent>();
  /** A long press on the field. */
  readonly longPress = output<void>();

  private readonly viewport = viewChild<ElementRef<HTMLElement>>('viewport');
  private readonly searchbar = viewChild('searchbar', { read: ElementRef });

  /** The chosen entry. */
  protected readonly value = signal<unknown>(null);
  /** Whether the form has disabled the control. */
  private readonly formDisabled = signal(false);
  /** Whether the chooser cannot be opened. */
  protected readonly disabled = computed(() => this.formDisabled() || !this.enabled());
  /** Whether a search of the program runs. */
  protected readonly searching = signal(false);
  /** The entries offered: the input's, until the program offers others. */
  private readonly offered = linkedSignal<readonly unknown[]>(() => this.items() ?? []);
  /** Whether reaching the end asks for more entries. */
  private readonly loadMoreOn = linkedSignal(() => this.canLoadMore());
  /** Whether the program is loading more entries. */
  protected readonly loadingMore = signal(false);
  /** Whether the chooser is open. */
  protected readonly open = signal(false);
  /** The search text of the chooser. */
  protected readonly query = signal('');
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(0);

  /** The text of the chosen entry. */
  protected readonly selectedText = computed(() => this.textOf(this.value()));
  /** Whether an entry is chosen. */
  protected readonly hasValue = computed(() => this.value() !== null && this.value() !== undefined);
  /** The entries that match the search text. */
  protected readonly filtered = computed(() =>
    this.externalSearch()
      ? this.offered()
      : filterPickerItems(this.offered(), (item) => this.textOf(item), this.query()),
  );
  /** The indexes of the rows built now. */
  protected readonly rows = computed(() => {
    const count = this.filtered().length;
    if (!this.virtualScroll()) {
      return { start: 0, end: count };
    }
    const height = this.viewportHeight() || FALLBACK_VISIBLE_ROWS * this.rowHeight();
    return visibleRows(this.scrollTop(), height, this.rowHeight(), count);
  });
  /** The entries of the rows built now. */
  protected readonly builtRows = computed(() => {
    const { start, end } = this.rows();
    return this.filtered().slice(start, end);
  });

  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** @inheritDoc */
  writeValue(value: unknown): void {
    this.value.set(value ?? null);
  }

  /** @inheritDoc */
  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  /** @inheritDoc */
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** @inheritDoc */
  setDisabledState(isDisabled: boolean): void {
    this.formDisabled.set(isDisabled);
  }

  /** Shows the busy mark while the program looks up a search text. */
  startSearch(): void {
    this.searching.set(true);
  }

  /** Ends the busy mark of {@link startSearch}. */
  endSearch(): void {
    this.searching.set(false);
  }

  /** Offers other entries than the input's, until the chooser opens again. */
  offerItems(items: readonly unknown[]): void {
    this.offered.set(items);
  }

  /** Switches asking for more entries at the end of the list on or off. */
  enableLoadMore(enabled: boolean): void {
    this.loadMoreOn.set(enabled);
  }

  /** Ends a load of more entries; the end of the list may ask again. */
  endLoadMore(): void {
    this.loadingMore.set(false);
  }

  /** A long press on the field. */
  protected onPress(): void {
    this.longPress.emit();
  }

  /** Opens the chooser with an empty search. */
  protected openChooser(): void {
    if (this.disabled()) {
      return;
    }
    this.query.set('');
    this.scrollTop.set(0);
    this.offered.set(this.items() ?? []);
    this.loadingMore.set(false);
    this.open.set(true);
    this.opened.emit();
  }

  /** Closes the chooser without a change. */
  protected closeChooser(): void {
    this.open.set(false);
  }

  /** The chooser has closed (also by a swipe or the backdrop). */
  protected onDismissed(): void {
    this.open.set(false);
    this.onTouched();
  }

  /** The chooser is shown: measure its viewport and scroll the chosen entry into view. */
  protected onPresented(): void {
    this.measure();
    const index = this.filtered().findIndex((item) => this.isSelected(item));
    const element = this.viewport()?.nativeElement;
    if (index > 0 && element) {
      element.scrollTop = index * this.rowHeight();
      this.scrollTop.set(element.scrollTop);
    }
    const searchbar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
    void searchbar?.setFocus?.();
  }

  /** The search text changed. */
  protected onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.query.set(value ?? '');
    this.scrollTop.set(0);
    const element = this.viewport()?.nativeElement;
    if (element) {
      element.scrollTop = 0;
    }
    if (this.externalSearch()) {
      this.searchChanged.emit({ component: this, text: value ?? '' });
    }
  }

  /** The chooser's list scrolled. */
  protected onScroll(event: Event): void {
    const element = event.target as HTMLElement;
    this.scrollTop.set(element.scrollTop);
    if (element.clientHeight !== this.viewportHeight()) {
      this.viewportHeight.set(element.clientHeight);
    }
    const rest = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (rest <= LOAD_MORE_THRESHOLD_ROWS * this.rowHeight()) {
      this.askForMore();
    }
  }

  /** Asks the program for more entries, once until it ends the load. */
  protected askForMore(): void {
    if (!this.loadMoreOn() || this.loadingMore()) {
      return;
    }
    this.loadingMore.set(true);
    this.loadMore.emit({ component: this, text: this.query() });
  }

  /** Takes `item` as the choice and closes the chooser. */
  protected choose(item: unknown): void {
    const changed = !this.isSelected(item);
    this.value.set(item);
    this.open.set(false);
    if (changed) {
      this.onChange(item);
      this.picked.emit(item);
    }
    this.onTouched();
  }

  /** Clears the choice and closes the chooser. */
  protected clear(): void {
    const changed = this.hasValue();
    this.value.set(null);
    this.open.set(false);
    if (changed) {
      this.onChange(null);
      this.picked.emit(null);
    }
    this.onTouched();
  }

  /** Whether `item` is the chosen entry. */
  protected isSelected(item: unknown): boolean {
    const value = this.value();
    if (value === null || value === undefined) {
      return false;
    }
    const field = this.itemValueField();
    return field ? sameField(item, value, field) : this.compareWith()(item, value);
  }

  /** The display text of an entry. */
  protected textOf(item: unknown): string {
    return pickerText(item, this.itemTextField());
  }

  private measure(): void {
    const height = this.viewport()?.nativeElement.clientHeight ?? 0;
    this.viewportHeight.set(height);
  }
}

/** Whether two entries hold the same value in `field` (numbers and their texts match). */
function sameField(a: unknown, b: unknown, field: string): boolean {
  const valueOf = (item: unknown): unknown =>
    typeof item === 'object' && item !== null
      ? (item as Record<string, unknown>)[field]
      : undefined;
  const [x, y] = [valueOf(a), valueOf(b)];
  return x !== undefined && x !== null && y !== undefined && y !== null && String(x) === String(y);
}
