import { TextDescription } from './kivo-attribute-text-description';

/** Description of a rich-text field ("HTML", "HTMLX"); it filters as text. */
export class HTMLDescription extends TextDescription {}
