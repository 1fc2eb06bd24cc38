import { FilterType, FilterTypeString } from './filter-description';
import { AttributeDescription } from './kivo-attribute-description';
import { formDateTimeToUnixSeconds, unixSecondsToFormDateTime } from './value-conversions';

/** The form's own date-time text, "YYYY-MM-DDTHH:mm". */
const FORM_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;

/**
 * Description of a date-and-time field ("DATE"): Unix seconds at the server, the local text
 * "YYYY-MM-DDTHH:mm" in the form.
 */
export class DateDescription extends AttributeDescription {
  override convertFromKiVo(value: unknown): string {
    // A form read again from a copy that was stored converted (a downloaded table row) holds
    // the form's text already; the server never sends that form.
    if (typeof value === 'string' && FORM_DATE_TIME.test(value)) {
      return value;
    }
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
