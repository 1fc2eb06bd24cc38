import { AttributeDescription } from './kivo-attribute-description';

/** Description of a selection field ("SELECT"); `options` holds its choices. */
export class SelectDescription extends AttributeDescription {
  override isFilterAble(): boolean {
    return true;
  }
}
