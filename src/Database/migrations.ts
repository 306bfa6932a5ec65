// Schema migrations from older versions of the database file to the current one. The statements stay
// exactly as earlier versions of the app wrote them: stored files depend on them.
import type { SqlExecutor } from './orm/DatabaseConnection';
import { Migration } from './orm/Migration';

/**
 * Building a migration touches no database: the returned function runs the statements only when
 * called. It awaits each one before sending the next, so they take effect in list order, and the
 * first that fails rejects the promise and leaves the rest unrun.
 */
function statements(...sql: string[]): (database: SqlExecutor) => Promise<void> {
  return async (database) => {
    for (const s of sql) await database.exec(s);
  };
}

export const migration2to3 = new Migration(
  2,
  3,
  statements(
    'CREATE TABLE IF NOT EXISTS `ModelUserOrdersInfo` (`id` TEXT, `userName` TEXT,  `ordersLoaded` INTEGER, PRIMARY KEY (`id`))',
  ),
);

/**
 * The copy must come before the drop, or the addresses would be lost; if the copy fails, the drop
 * is not reached. SELECT * matches columns by position, so the contact table must already exist
 * with the address table's columns in the same order plus two at the end, which start as NULL.
 */
export const migration4to5 = new Migration(
  4,
  5,
  statements(
    'INSERT INTO `ModelWorkOrderContact` SELECT *, NULL, NULL FROM `ModelWorkOrderAddress`',
    'DROP TABLE IF EXISTS `ModelWorkOrderAddress`',
  ),
);

const migration5to6 = new Migration(5, 6, statements('ALTER TABLE ModelQuestionResponse ADD COLUMN id TEXT'));

const migration6to7 = new Migration(
  6,
  7,
  statements(
    'CREATE TABLE IF NOT EXISTS `ModelFloorImage` ( `workOrderId` TEXT,  `base64Image` TEXT, `fileName` TEXT, PRIMARY KEY (`workOrderId`))',
    'ALTER TABLE ModelPicture ADD COLUMN moduleId TEXT',
  ),
);

const migration7to8 = new Migration(
  7,
  8,
  statements(
    'ALTER TABLE ModelWorkOrderWithPlace ADD COLUMN los TEXT',
    'ALTER TABLE ModelWorkOrderWithPlace ADD COLUMN an TEXT',
    'ALTER TABLE ModelWorkOrderWithPlace ADD COLUMN sid TEXT',
    'ALTER TABLE ModelWorkOrderWithPlace ADD COLUMN bc TEXT',
  ),
);

const migration8to9 = new Migration(8, 9, statements('ALTER TABLE ModelUserInfo ADD COLUMN firstLogin INTEGER'));

/**
 * Because of the default, contacts already stored read as not modified instead of NULL.
 */
const migration9to10 = new Migration(
  9,
  10,
  statements('ALTER TABLE ModelWorkOrderContact ADD COLUMN modified BOOLEAN default FALSE'),
);

const migration10to11 = new Migration(
  10,
  11,
  statements('ALTER TABLE ModelUserInfo ADD COLUMN password String', 'ALTER TABLE ModelUserInfo ADD COLUMN key String'),
);

const migration11to12 = new Migration(
  11,
  12,
  statements('ALTER TABLE ModelUserInfo ADD COLUMN logged BOOLEAN default FALSE'),
);

/**
 * Stored responses are discarded here, not converted. The drop has to come first: with the old
 * table still in place, IF NOT EXISTS would skip the new definition and id would stay the plain
 * column added by the step from 5 to 6, not the primary key.
 */
const migration12to13 = new Migration(
  12,
  13,
  statements(
    'DROP TABLE IF EXISTS ModelQuestionResponse',
    'CREATE TABLE IF NOT EXISTS `ModelQuestionResponse` (`id` TEXT, `questionId` TEXT, `workOrderResultId` TEXT, `response` TEXT, `optionIds` TEXT, `isPicture` INTEGER, `answered` INTEGER, `isRequired` INTEGER, PRIMARY KEY (`id`))',
  ),
);

const migration13to14 = new Migration(
  13,
  14,
  statements('ALTER TABLE ModelWorkOrder ADD COLUMN updatedInWS BOOLEAN default FALSE'),
);

const migration14to15 = new Migration(14, 15, statements('ALTER TABLE ModelWorkOrder ADD COLUMN assignedDate String'));

const migration15to16 = new Migration(
  15,
  16,
  statements(
    'ALTER TABLE ModelWorkOrderContact ADD COLUMN firstName String',
    'ALTER TABLE ModelWorkOrderContact ADD COLUMN lastName String',
    'ALTER TABLE ModelWorkOrderContact ADD COLUMN countryId String',
  ),
);

const migration16to17 = new Migration(
  16,
  17,
  statements('CREATE TABLE IF NOT EXISTS `ModelBEP` (`id` TEXT, `address` TEXT, PRIMARY KEY (`id`))'),
);

/**
 * Neither column has a default, so pictures stored before this step hold NULL in both, which a
 * condition such as deleted = 0 does not match.
 */
const migration17to18 = new Migration(
  17,
  18,
  statements('ALTER TABLE ModelPicture ADD COLUMN edited BOOLEAN', 'ALTER TABLE ModelPicture ADD COLUMN deleted BOOLEAN'),
);

/** Every migration, in the order the start-up routine registers them. */
export const allMigrations: readonly Migration[] = [
  migration2to3,
  migration4to5,
  migration5to6,
  migration6to7,
  migration7to8,
  migration8to9,
  migration9to10,
  migration10to11,
  migration11to12,
  migration12to13,
  migration13to14,
  migration14to15,
  migration15to16,
  migration16to17,
  migration17to18,
];
