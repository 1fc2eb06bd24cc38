import { AttributeDescription } from './kivo-attribute-description';
import { readNumber } from './value-conversions';

/**
 * Description of a number field ("NUMBER"). The server may send numbers as text; the form gets
 * the number read from it. A form value goes back unchanged.
 */
export class NumberDescription extends AttributeDescription {
  override convertFromKiVo(value: unknown): number {
    return readNumber(value);
  }

  override isFilterAble(): boolean {
    return true;
  }
}
