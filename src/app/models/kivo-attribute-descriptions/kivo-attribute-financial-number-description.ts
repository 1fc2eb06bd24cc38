import { NumberDescription } from './kivo-attribute-number-description';

/** Description of an amount of money ("FINANCIAL-NUMBER"); it reads and filters like a number. */
export class FinancialNumberDescription extends NumberDescription {}
