import { AttributeDescription } from './kivo-attribute-description';

/** Description of a yes/no field ("BOOLEAN"). */
export class BooleanDescription extends AttributeDescription {
  override isFilterAble(): boolean {
    return true;
  }
}
