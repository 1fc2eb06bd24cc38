/*
 * Fetches a table answer once, flattens its rows into text cards and draws them in a
 * virtual-scroll list that a search narrows. Data flows one way: loading fills the rows signal,
 * the search field sets the term, and a computed list follows both. With zoneless, OnPush change
 * detection, writing the signal is what brings the late answer onto the screen.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, signal, type OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** One card: a title and the label and text of every other visible column. */
interface AnchorRow {
  title: string;
  lines: { label: string; value: string }[];
  /** Every text of the card, lower-cased, for the search. */
  text: string;
}

interface TableAnswer {
  columns: { id: string; label: string; hidden?: boolean; extradata?: boolean }[];
  rows: unknown[][];
}

/**
 * The bench's anchor: the same table answer as plain Ionic cards in a virtual-scroll list, with a
 * search field over the cards' texts. The bench serves the answer beside the page.
 */
@Component({
  selector: 'kivo-bench-table-anchor',
  imports: [IonicModule, ScrollingModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-searchbar
          class="anchor-search"
          [debounce]="500"
          (ionInput)="term.set($event.detail.value ?? '')"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <cdk-virtual-scroll-viewport class="anchor-viewport" itemSize="340">
      <ion-card *cdkVirtualFor="let row of shown()" class="anchor-row">
        <ion-card-header>
          <b>{{ row.title }}</b>
        </ion-card-header>
        <ion-card-content>
          @for (line of row.lines; track $index) {
            <div class="anchor-line">
              <b>{{ line.label }}</b> {{ line.value }}
            </div>
          }
        </ion-card-content>
      </ion-card>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    .anchor-viewport {
      height: calc(100vh - 60px);
    }
    .anchor-line {
      display: flex;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableAnchor implements OnInit {
  protected readonly rows = signal<AnchorRow[]>([]);
  protected readonly term = signal('');
  protected readonly shown = computed(() => {
    const term = this.term().toLowerCase();
    return term ? this.rows().filter((row) => row.text.includes(term)) : this.rows();
  });

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const response = await fetch('/table.json');
    const table = (await response.json()) as TableAnswer;
    // Row values are matched to columns by position, so the index is taken before filtering: if
    // the second of three columns is hidden, the third still reads values[2].
    const shownColumns = table.columns
      .map((column, index) => ({ column, index }))
      .filter(({ column }) => !column.hidden && !column.extradata);
    // The first visible column gives the title; with none visible, header is undefined and the
    // title stays empty.
    const [header, ...body] = shownColumns;
    this.rows.set(
      table.rows.map((values) => {
        const lines = body.map(({ column, index }) => ({
          label: column.label,
          value: textOf(values[index]),
        }));
        const title = header ? textOf(values[header.index]) : '';
        // Labels are not searched. The joining space lets a term span neighbours: title "Hydrant"
        // and value "4711" match "hydrant 4711".
        const text = [title, ...lines.map((line) => line.value)].join(' ').toLowerCase();
        return { title, lines, text };
      }),
    );
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  // Objects become JSON because String() would give "[object Object]"; 0 and false stay visible as
  // "0" and "false".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
