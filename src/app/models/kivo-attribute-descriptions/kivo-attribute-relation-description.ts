import { AttributeDescription } from './kivo-attribute-description';

/** Description of a field that refers to another object ("RELATION"). */
export class RelationDescription extends AttributeDescription {
  override isFilterAble(): boolean {
    return true;
  }
}
