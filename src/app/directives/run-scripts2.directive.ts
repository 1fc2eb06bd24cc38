import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';

import { LoggerService } from '../services/shared/logger.service';
import { CHART_LIBRARY_LOADER, mayUseChartLibrary } from '../util/chart-library';

/** Delay between a content setting (or the start) and the pass that re-inserts scripts. */
export const SCRIPT_PASS_DELAY_MS = 1000;

/** Delay between the end of a pass's source step and the run of its inline scripts. */
export const INLINE_SCRIPT_DELAY_MS = 500;

/** The script type used when a script element names none. */
const DEFAULT_SCRIPT_TYPE = 'text/javascript';

/**
 * Makes the scripts inside server markup run. Markup that the view inserts as one block leaves
 * its script elements inert; a script element that is newly created and inserted runs, so each
 * pass replaces the host's script elements by fresh copies.
 *
 * Every setting of the bound content and the start each schedule one pass
 * {@link SCRIPT_PASS_DELAY_MS} later. The first pass of the directive's life re-inserts the
 * scripts that load from an address and waits until they have loaded; every pass then re-inserts
 * the inline scripts that are still attached {@link INLINE_SCRIPT_DELAY_MS} later. Scripts that
 * later markup loads from an address are never loaded.
 *
 * Each inline script of the markup runs once: a pass skips the copies that an earlier pass
 * inserted. Without that, content set 500 to 1000 ms after the previous setting would run its
 * scripts twice (the earlier pass collects it before the later one), drawing its charts twice.
 *
 * Scripts that may draw with the chart library (see {@link mayUseChartLibrary}) run once it has
 * loaded; a pass whose scripts do not name it loads nothing. Should the library fail to load,
 * the scripts run without it.
 *
 * Only put it on markup that is trusted to run (see the `safeHtml` pipe's trusted mode); on
 * sanitised markup it finds no scripts.
 */
@Directive({
  // The attribute name is what the server-markup hosts bind; it predates the app's prefix.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[runScripts2]',
})
export class RunScripts2Directive implements OnInit, OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly loadChartLibrary = inject(CHART_LIBRARY_LOADER);
  private readonly logger = inject(LoggerService);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The inline scripts this directive inserted; they have run and never run again. */
  private readonly ranCopies = new WeakSet<HTMLScriptElement>();
  private destroyed = false;

  /** The content last bound; only the act of setting it matters. */
  content: unknown;

  /** Whether the next pass is the first one and re-inserts the scripts loaded from an address. */
  initSources = true;

  /** The markup the host shows; each setting schedules a pass. */
  @Input()
  set runScripts2(content: unknown) {
    this.content = content;
    this.update();
  }

  /** Schedules the pass of the start, after the first content setting. */
  ngOnInit(): void {
    this.update();
  }

  /** Schedules one pass {@link SCRIPT_PASS_DELAY_MS} from now; passes are neither merged nor dropped. */
  update(): void {
    this.later(() => void this.reinsertScripts(), SCRIPT_PASS_DELAY_MS);
  }

  /**
   * One pass: collects the host's scripts; on the first pass replaces those with an address and
   * waits for them to load; then, {@link INLINE_SCRIPT_DELAY_MS} later, replaces the inline
   * scripts it collected that are still attached.
   */
  async reinsertScripts(): Promise<void> {
    if (this.destroyed) {
      return;
    }
    const scripts = Array.from(this.host.nativeElement.querySelectorAll('script'));
    const first = this.initSources;
    this.initSources = false;
    const sourceScripts = first ? scripts.filter((script) => hasSource(script)) : [];
    const inlineScripts = scripts.filter((script) => !hasSource(script) && script.text !== '');

    if (sourceScripts.length > 0 || inlineScripts.some(mayUseChartLibrary)) {
      await this.loadChartLibrary().catch((error: unknown) =>
        this.logger.warn('Could not load the chart library for the scripts of the page', error),
      );
      if (this.destroyed) {
        return;
      }
    }
    if (sourceScripts.length > 0) {
      const loads = sourceScripts.map((old) => {
        const copy = freshScript(old);
        copy.src = old.getAttribute('src') ?? '';
        // A script that fails to load keeps this pass waiting: its inline step never runs.
        const loaded = new Promise<void>((resolve) =>
          copy.addEventListener('load', () => resolve(), { once: true }),
        );
        old.replaceWith(copy);
        return loaded;
      });
      await Promise.all(loads);
    }
    if (this.destroyed) {
      return;
    }
    this.later(() => this.runInlineScripts(inlineScripts), INLINE_SCRIPT_DELAY_MS);
  }

  /** Drops the passes not run yet: they would act on markup that is gone. */
  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }

  private runInlineScripts(scripts: readonly HTMLScriptElement[]): void {
    for (const old of scripts) {
      // A script replaced by an overlapping pass or removed with old markup must not run again,
      // nor must the copy that an earlier pass inserted and this one collected.
      if (!old.parentNode || this.ranCopies.has(old)) {
        continue;
      }
      const copy = freshScript(old);
      copy.text = old.text;
      this.ranCopies.add(copy);
      old.replaceWith(copy);
    }
  }

  private later(work: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, delay);
    this.timers.add(timer);
  }
}

function hasSource(script: HTMLScriptElement): boolean {
  const src = script.getAttribute('src');
  return src !== null && src !== '';
}

/** A new script element of the old one's type that runs in document order once inserted. */
function freshScript(old: HTMLScriptElement): HTMLScriptElement {
  const copy = old.ownerDocument.createElement('script');
  copy.type = old.type || DEFAULT_SCRIPT_TYPE;
  copy.async = false;
  copy.defer = false;
  return copy;
}
