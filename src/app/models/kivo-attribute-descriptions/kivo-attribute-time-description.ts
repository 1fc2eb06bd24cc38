import { AttributeDescription } from './kivo-attribute-description';

/** Description of a time-of-day field ("TIME"). */
export class TimeDescription extends AttributeDescription {}
