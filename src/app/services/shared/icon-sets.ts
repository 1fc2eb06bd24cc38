import { fab } from '@fortawesome/free-brands-svg-icons';
import { far } from '@fortawesome/free-regular-svg-icons';
import { fas } from '@fortawesome/free-solid-svg-icons';

// Loaded as a chunk of its own: the full sets are large and the login needs none of them.
/** The free icon sets: brands, regular and solid. */
export const ICON_SETS = { brands: fab, regular: far, solid: fas };
