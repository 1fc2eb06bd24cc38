import { FilterType, FilterTypeString } from './filter-description';
import { AttributeDescription } from './kivo-attribute-description';
import { isoToServerDate, serverDateToFormDate } from './value-conversions';

/**
 * Description of a calendar date field ("REAL-DATE"): "DD.MM.YYYY" at the server, "YYYY-MM-DD"
 * in the form.
 */
export class RealDateDescription extends AttributeDescription {
  override convertFromKiVo(value: unknown): unknown {
    return serverDateToFormDate(value);
  }

  override convertForKiVo(value: unknown): string | undefined {
    return isoToServerDate(value);
  }

  // Calendar date columns always filter by range, whatever filter type a stored filter carries.
  override getFilterType(): FilterTypeString {
    return FilterType.RealDate;
  }

  override isFilterAble(): boolean {
    return true;
  }
}
