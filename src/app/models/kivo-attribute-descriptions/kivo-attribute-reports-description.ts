import { AttributeDescription } from './kivo-attribute-description';

/** Description of a field listing reports of the object ("REPORTS"). */
export class ReportsDescription extends AttributeDescription {}
