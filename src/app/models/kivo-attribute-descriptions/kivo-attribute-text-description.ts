import { AttributeDescription } from './kivo-attribute-description';

/** Description of a text field, and of every type string without a class of its own (it keeps its own type string, by which elements choose their widget). */
export class TextDescription extends AttributeDescription {
  override isFilterAble(): boolean {
    return true;
  }
}
