import { AttributeDescription } from './kivo-attribute-description';

/** Description of a signature field ("SIGNATURE"). */
export class SignatureDescription extends AttributeDescription {}
