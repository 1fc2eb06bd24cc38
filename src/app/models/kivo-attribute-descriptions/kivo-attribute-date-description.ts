import { FilterType, FilterTypeString } from './filter-description';
import { AttributeDescription } from './kivo-attribute-description';
import { formDateTimeToUnixSeconds, unixSecondsToFormDateTime } from './value-conversions';

/**
 * Description of a date-and-time field ("DATE"): Unix seconds at the server, the local text
 * "YYYY-MM-DDTHH:mm" in the form.
 */
export class DateDescription extends AttributeDescription {
  override convertFromKiVo(value: unknown): string {
    return unixSecondsToFormDateTime(value);
  }

  override convertForKiVo(value: unknown): number | undefined {
    return formDateTimeToUnixSeconds(value);
  }

  // Date columns always filter by range, whatever filter type a stored filter carries.
  override getFilterType(): FilterTypeString {
    return FilterType.Date;
  }

  override isFilterAble(): boolean {
    return true;
  }
}
