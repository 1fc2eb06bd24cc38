/** The states of the drawing surface, switched by its floating action button. */
export const RedPencilState = {
  Map: 'map',
  Text: 'text',
  Draw: 'draw',
  Filter: 'filter',
} as const;
/** One state of the drawing surface. */
export type RedPencilState = (typeof RedPencilState)[keyof typeof RedPencilState];

/** The draw tools of the "draw" state. */
export const RedPencilDrawType = {
  Select: 'select',
  Pencil: 'pencil',
  Rectangle: 'rectangle',
  Circle: 'circle',
  Arrow: 'arrow',
} as const;
/** One draw tool. */
export type RedPencilDrawType = (typeof RedPencilDrawType)[keyof typeof RedPencilDrawType];

/** The tools of the "text" state. */
export const RedPencilTextType = { Select: 'select', Text: 'text' } as const;
/** One text tool. */
export type RedPencilTextType = (typeof RedPencilTextType)[keyof typeof RedPencilTextType];

/** The filters of the "filter" state. */
export const RedPencilFilterType = { Blur: 'blur' } as const;
/** One filter. */
export type RedPencilFilterType = (typeof RedPencilFilterType)[keyof typeof RedPencilFilterType];

/** What saving a drawing produces. */
export interface RedPencilOptions {
  /** Make a PNG of the picture with everything drawn on it. */
  png: boolean;
  /** Make an SVG of the drawing alone. */
  svg: boolean;
  /** Upload the SVG with the picture's geographic bounds instead of handing back the PNG. */
  uploadWithBoundings: boolean;
}

/** The options of the attachment field's picture mode, used when a caller passes none. */
export const DEFAULT_RED_PENCIL_OPTIONS: Readonly<RedPencilOptions> = {
  png: true,
  svg: false,
  uploadWithBoundings: false,
};

/** What a save without bounds hands back: the written PNG. */
export interface RedPencilSaveResult {
  /** Full local path: the directory's URL followed by the file name. */
  filePath: string;
  /** "redPencil_", the saving time in milliseconds and ".png". */
  fileName: string;
}

/** The names of the drawing's layers, bottom to top. */
export const RedPencilLayer = {
  Raster: 'rasterLayer',
  Filter: 'filterLayer',
  Draw: 'drawLayer',
  Text: 'textLayer',
  Help: 'helpLayer',
} as const;
/** One layer name. */
export type RedPencilLayer = (typeof RedPencilLayer)[keyof typeof RedPencilLayer];

/** The default stroke colour of every drawing. */
export const RED_PENCIL_DEFAULT_COLOR = '#c0392b';
