import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { IconName } from '@fortawesome/angular-fontawesome';
import { addCircleOutline, caretDown, caretUp, removeCircleOutline } from 'ionicons/icons';

import { KiVoIconLibrary } from '../../../services/shared/icon-library';

/** The icons of the kit that the rows draw, by the kit's name. */
const KIT_ICONS = {
  'caret-down': caretDown,
  'caret-up': caretUp,
  'add-circle-outline': addCircleOutline,
  'remove-circle-outline': removeCircleOutline,
} as const;

/** The icons of the icon font (solid set) that the rows draw. */
export type RowFontIcon = 'lock' | 'unlock' | 'trash-alt' | 'cloud-download-alt' | 'filter';
/** An icon a row draws: one of the icon font or one of the kit. */
export type RowIconName = RowFontIcon | keyof typeof KIT_ICONS;

/** One path of an icon; an outline is stroked, not filled. */
interface IconPath {
  readonly d: string;
  readonly outline: boolean;
  readonly linecap: string | null;
  readonly linejoin: string | null;
}

/** What an icon's SVG element needs. */
interface IconShape {
  readonly viewBox: string;
  readonly paths: readonly IconPath[];
  /** The class of the icon font's own icons (their box is wider than high); none for the kit's. */
  readonly fontIcon: boolean;
}

const EMPTY_SHAPE: IconShape = { viewBox: '0 0 512 512', paths: [], fontIcon: true };

/** The shapes made so far: of the icon font's definitions, and of the kit's icons by name. */
const fontShapes = new WeakMap<object, IconShape>();
const kitShapes = new Map<string, IconShape>();

/** The paths of an icon the kit gives as an SVG data address. */
function kitShape(name: keyof typeof KIT_ICONS): IconShape {
  let shape = kitShapes.get(name);
  if (!shape) {
    const data = KIT_ICONS[name];
    const svg = new DOMParser().parseFromString(
      decodeURIComponent(data.slice(data.indexOf(',') + 1)),
      'image/svg+xml',
    ).documentElement;
    shape = {
      viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512',
      paths: [...svg.querySelectorAll('path')].map((path) => ({
        d: path.getAttribute('d') ?? '',
        outline: path.classList.contains('ionicon-fill-none'),
        linecap: path.getAttribute('stroke-linecap'),
        linejoin: path.getAttribute('stroke-linejoin'),
      })),
      fontIcon: false,
    };
    kitShapes.set(name, shape);
  }
  return shape;
}

/**
 * An icon of a table row, drawn as one SVG element of the template: a large table draws dozens
 * of rows while the user scrolls, and the general icon component (which builds its markup
 * through the icon font's renderer) costs several times more per icon. The icon font's icons
 * come from the app's icon library, so an icon whose group is still loading is drawn once it
 * has arrived; they look as the icon component draws them.
 */
@Component({
  // An attribute on the SVG element itself, so the icon adds no element of its own.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'svg[kivoRowIcon]',
  template: `
    @for (path of shape().paths; track $index) {
      <svg:path
        [attr.d]="path.d"
        [attr.fill]="path.outline ? 'none' : 'currentColor'"
        [attr.stroke]="path.outline ? 'currentColor' : null"
        [attr.stroke-width]="path.outline ? 32 : null"
        [attr.stroke-linecap]="path.linecap"
        [attr.stroke-linejoin]="path.linejoin"
      />
    }
  `,
  styles: `
    :host {
      box-sizing: content-box;
      display: inline-block;
      height: 1em;
      overflow: visible;
      vertical-align: -0.125em;
      width: 1em;
    }

    :host(.kivo-row-font-icon) {
      width: 1.25em;
    }
  `,
  host: {
    'aria-hidden': 'true',
    '[attr.viewBox]': 'shape().viewBox',
    '[attr.data-icon]': 'kivoRowIcon()',
    '[class.kivo-row-font-icon]': 'shape().fontIcon',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoRowIcon {
  /** The icon's name. */
  readonly kivoRowIcon = input.required<RowIconName>();

  private readonly library = inject(KiVoIconLibrary);

  protected readonly shape = computed<IconShape>(() => {
    const name = this.kivoRowIcon();
    if (name in KIT_ICONS) {
      return kitShape(name as keyof typeof KIT_ICONS);
    }
    // An empty icon until the name's group has loaded; the library's signal then redraws it.
    const definition = this.library.getIconDefinition('fas', name as IconName);
    if (!definition) {
      return EMPTY_SHAPE;
    }
    let shape = fontShapes.get(definition);
    if (!shape) {
      const [width, height, , , data] = definition.icon;
      shape = {
        viewBox: `0 0 ${width} ${height}`,
        paths: (Array.isArray(data) ? data : [data])
          .filter((d) => d !== '')
          .map((d) => ({ d, outline: false, linecap: null, linejoin: null })),
        fontIcon: true,
      };
      fontShapes.set(definition, shape);
    }
    return shape;
  });
}
