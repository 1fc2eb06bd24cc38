import { AttributeDescription } from './kivo-attribute-description';

/** Description of a drawing field ("SVG"). */
export class SvgDescription extends AttributeDescription {}
