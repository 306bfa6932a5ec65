// The server sends the texts of an object as a "descriptions" list inside the object; each entry becomes
// one ModelDescription row keyed by the object's id.
import { JsonFields } from '../../Database/models/jsonFields.ts';
import { ModelDescription } from '../../Database/models/ModelDescription.ts';

/**
 * The texts of one server object. The object must carry a "descriptions" list (an empty one when it has
 * no texts); a missing list, an entry that is not an object or a value of the wrong type fails with a
 * TypeError.
 */
export function descriptionEntries(object: JsonFields, objectId: string | undefined, what: string): ModelDescription[] {
  const entries = object.value('descriptions');
  if (!Array.isArray(entries)) throw new TypeError(`${what} ${objectId ?? '(no id)'} carries no "descriptions" list`);
  return entries.map((entry: unknown) => {
    const e = JsonFields.of(entry, `${what} description`);
    return new ModelDescription({
      id: e.text('id'),
      objectId,
      languageId: e.text('languageId'),
      languageName: e.text('languageName'),
      description: e.text('description'),
    });
  });
}
