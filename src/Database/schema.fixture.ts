// The version-18 schema as tests expect it, and a reader that describes a database the same way.
// Shared by the Node tests and the browser harness, so both compare every column.
import type { Row } from './orm/EntityMapping';

/** Table by table in creation order, column by column ("*" marks the key). */
export const EXPECTED_SCHEMA = [
  'ModelPostLogin: access_token TEXT*, token_type TEXT, expires_in INTEGER, userName TEXT, issued TEXT, expires TEXT',
  'ModelPlace: id TEXT*, statusId TEXT, country TEXT, place TEXT',
  'ModelDescription: id TEXT*, objectId TEXT, languageId TEXT, languageName TEXT, description TEXT',
  'ModelPlaceWithDescription: id TEXT*, statusId TEXT, country TEXT, place TEXT, description TEXT, selected INTEGER',
  'ModelLanguage: id TEXT*, name TEXT',
  'ModelStatus: id TEXT*, status INTEGER, _group TEXT, aStatus TEXT',
  'ModelCommonTypes: id TEXT*, _group TEXT, type TEXT, value INTEGER',
  'ModelCommonTypesWithDescription: id TEXT*, _group TEXT, type TEXT, value INTEGER, description TEXT',
  'ModelWorkOrder: id TEXT*, statusId TEXT, placeId TEXT, akq_in TEXT, los TEXT, an TEXT, sid TEXT, bc TEXT, street TEXT, houseNumber TEXT, tourId TEXT, owner TEXT, started INTEGER, updatedInWS INTEGER, assignedDate TEXT',
  'ModelWorkOrderContact: id TEXT*, workOrderId TEXT, status INTEGER, typeId TEXT, salutationId TEXT, name TEXT, firstName TEXT, lastName TEXT, street TEXT, countryId TEXT, houseNumber TEXT, zipCode TEXT, city TEXT, telephone TEXT, mobile TEXT, email TEXT, reachability TEXT, notes TEXT, comingFromServer INTEGER, deleteFromServer INTEGER, modified INTEGER',
  'ModelWorkOrderWithPlace: id TEXT*, statusId TEXT, street TEXT, houseNumber TEXT, owner TEXT, country TEXT, place TEXT, description TEXT, los TEXT, an TEXT, sid TEXT, bc TEXT, started INTEGER',
  'ModelOption: id TEXT*',
  'ModelOptionWithDescription: id TEXT*, description TEXT',
  'ModelQuestion: id TEXT*, required INTEGER, modified INTEGER, multiple INTEGER, typeId TEXT, trueNextId TEXT, falseNextId TEXT, trueChildrenQuestions TEXT, falseChildrenQuestions TEXT, questionnaireID TEXT, options TEXT, parentId TEXT, nextQuestionLoaded INTEGER',
  'ModelQuestionnaire: id TEXT*, required INTEGER, multiple INTEGER, name TEXT, sort INTEGER, state INTEGER, moduleNumber INTEGER',
  'ModelQuestionResponse: id TEXT*, questionId TEXT, workOrderResultId TEXT, response TEXT, optionIds TEXT, isPicture INTEGER, answered INTEGER, isRequired INTEGER',
  'ModelPicture: id TEXT*, questionId TEXT, orderId TEXT, base64Image TEXT, type TEXT, fileName TEXT, textPicture TEXT, sarRelevant INTEGER, moduleId TEXT, edited INTEGER, deleted INTEGER',
  'ModelWorkOrderResult: workOrderId TEXT*, visitDate TEXT, contactId TEXT',
  'ModelBuilding: id TEXT*, wordOrderId TEXT, type TEXT',
  'ModelFloor: id TEXT*, buildingId TEXT, floorNr INTEGER',
  'ModelFloorInfo: id TEXT*, floorId TEXT, typeId TEXT, amount INTEGER',
  'ModelUserInfo: id TEXT*, email TEXT, userName TEXT, password TEXT, key TEXT, roleNames TEXT, roleName TEXT, hasRegistered INTEGER, loginProvider TEXT, firstName TEXT, lastName TEXT, firstLogin INTEGER, languageId TEXT, reportIds TEXT, logged INTEGER',
  'ModelQuestionnaireStatus: id INTEGER*, required INTEGER, workOrderResultId TEXT, state INTEGER, moduleNumber INTEGER',
  'ModelReportTypes: id TEXT*, name TEXT',
  'ModelUserOrdersInfo: id TEXT*, userName TEXT, ordersLoaded INTEGER',
  'ModelFloorImage: workOrderId TEXT*, base64Image TEXT, fileName TEXT',
  'ModelBEP: id TEXT*, address TEXT',
];

/** Describes the tables of an open database in the form of `EXPECTED_SCHEMA`. */
export async function describeSchema(connection: { query(sql: string): Promise<Row[]> }): Promise<string[]> {
  // `sqlite_master` also lists indexes and views, hence the type filter, and `sqlite_sequence` is
  // SQLite's own bookkeeping for AUTOINCREMENT keys. Ordering by rowid gives the order in which
  // the tables were created, which matters because the result is an array in the form of
  // `EXPECTED_SCHEMA` and an array comparison is sensitive to position.
  const tables = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
  const described: string[] = [];
  // The column queries are awaited one at a time, so the descriptions are pushed in the same order
  // as `tables`.
  for (const { name } of tables) {
    const cols = await connection.query(`PRAGMA table_info(\`${String(name)}\`)`);
    // `pk` is 0 for an ordinary column and the column's position within the key, from 1, for a key
    // column, so any nonzero value earns the star. For ModelLanguage the rows (id, TEXT, 1) and
    // (name, TEXT, 0) become "ModelLanguage: id TEXT*, name TEXT". Defaults and NOT NULL are not
    // part of the text, so a difference there does not show in a comparison.
    described.push(`${String(name)}: ${cols.map((col) => `${String(col.name)} ${String(col.type)}${col.pk ? '*' : ''}`).join(', ')}`);
  }
  // A database without tables gives an empty array.
  return described;
}
