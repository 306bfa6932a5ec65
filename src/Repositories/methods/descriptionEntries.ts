// The server sends the texts of an object as a "descriptions" list inside the object; each entry becomes
// one ModelDescription row keyed by the object's id.
import type { JsonFields } from '../../Database/models/jsonFields.ts';
import { ModelDescription } from '../../Database/models/ModelDescription.ts';
import { withIds } from './repositoryCalls.ts';

/**
 * The texts of one server object (`what` names it in messages, such as "place"). The object must carry a
 * "descriptions" list (an empty one when it has no texts); a missing list or a value of the wrong type
 * fails with a TypeError. Texts that are no object or have no id are left out as `withIds` says.
 */
export function descriptionEntries(object: JsonFields, objectId: string, call: string, what: string): ModelDescription[] {
  return textEntries(object.value('descriptions'), objectId, call, what);
}

/** The texts of a "descriptions" list, each under `objectId`, read as `descriptionEntries` says. */
export function textEntries(descriptions: unknown, objectId: string, call: string, what: string): ModelDescription[] {
  if (!Array.isArray(descriptions)) throw new TypeError(`${call}: the ${what} ${objectId} carries no "descriptions" list`);
  return withIds(descriptions, call, `text of ${what} ${objectId}`).map(
    ({ fields, id }) =>
      new ModelDescription({
        id,
        objectId,
        languageId: fields.text('languageId'),
        languageName: fields.text('languageName'),
        description: fields.text('description'),
      }),
  );
}
