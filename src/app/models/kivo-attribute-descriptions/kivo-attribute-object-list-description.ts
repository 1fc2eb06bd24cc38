import { AttributeDescription } from './kivo-attribute-description';

/** Description of a list of custom objects ("OBJECTLIST"), shaped by its `objectSchema`. */
export class ObjectListDescription extends AttributeDescription {}
