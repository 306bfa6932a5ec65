// The app's database: schema version 18 with its 27 tables, opened once at start-up, handing out the 26
// data-access objects. Start-up builds it with
//   await databaseBuilder(config.db).addMigrations(allMigrations).build()
import { ModelBEPDao } from './manager/ModelBEPDao';
import { ModelBuildingDao } from './manager/ModelBuildingDao';
import { ModelCommonTypesDao } from './manager/ModelCommonTypesDao';
import { ModelDescriptionDao } from './manager/ModelDescriptionDao';
import { ModelFloorDao } from './manager/ModelFloorDao';
import { ModelFloorImageDao } from './manager/ModelFloorImageDao';
import { ModelFloorInfoDao } from './manager/ModelFloorInfoDao';
import { ModelLanguageDao } from './manager/ModelLanguageDao';
import { ModelOptionDao } from './manager/ModelOptionDao';
import { ModelOptionWithDescriptionDao } from './manager/ModelOptionWithDescriptionDao';
import { ModelPictureDao } from './manager/ModelPictureDao';
import { ModelPlacesDao } from './manager/ModelPlacesDao';
import { ModelPlaceWithDescriptionDao } from './manager/ModelPlaceWithDescriptionDao';
import { ModelPostLoginDao } from './manager/ModelPostLoginDao';
import { ModelQuestionDao } from './manager/ModelQuestionDao';
import { ModelQuestionnaireDao } from './manager/ModelQuestionnaireDao';
import { ModelQuestionnaireStatusDao } from './manager/ModelQuestionnaireStatusDao';
import { ModelQuestionResponseDao } from './manager/ModelQuestionResponseDao';
import { ModelReportTypesDao } from './manager/ModelReportTypesDao';
import { ModelStatusDao } from './manager/ModelStatusDao';
import { ModelUserInfoDao } from './manager/ModelUserInfoDao';
import { ModelUserOrdersInfoDao } from './manager/ModelUserOrdersInfoDao';
import { ModelWorkOrderContactDao } from './manager/ModelWorkOrderContactDao';
import { ModelWorkOrderDao } from './manager/ModelWorkOrderDao';
import { ModelWorkOrderResultDao } from './manager/ModelWorkOrderResultDao';
import { ModelWorkOrderWithPlaceDao } from './manager/ModelWorkOrderWithPlaceDao';
import { ChangeStream } from './orm/ChangeStream';
import type { DatabaseConnection, SqlExecutor } from './orm/DatabaseConnection';
import { type Migration, runMigrations } from './orm/Migration';
import { openDatabase } from './orm/openDatabase';
import { defaultSqlPlatform, type SqlPlatform } from '../platform/sqlite/platform';

/**
 * A new database is created at this version straight from `TABLES`, without running migrations. A
 * schema change therefore needs a higher number here, the new shape in `TABLES` and a migration
 * for existing databases, or the two kinds of database end up with different columns.
 */
const DATABASE_VERSION = 18;

/**
 * Yes/no values have no type of their own and are kept in INTEGER columns, such as `updatedInWS`
 * of `ModelWorkOrder`.
 */
type ColumnType = 'TEXT' | 'INTEGER';

/** The tables of a new database, in the order they are created: name, columns, key column. */
const TABLES: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, ColumnType]>, string]> = [
  ['ModelPostLogin', [['access_token', 'TEXT'], ['token_type', 'TEXT'], ['expires_in', 'INTEGER'], ['userName', 'TEXT'], ['issued', 'TEXT'], ['expires', 'TEXT']], 'access_token'],
  ['ModelPlace', [['id', 'TEXT'], ['statusId', 'TEXT'], ['country', 'TEXT'], ['place', 'TEXT']], 'id'],
  ['ModelDescription', [['id', 'TEXT'], ['objectId', 'TEXT'], ['languageId', 'TEXT'], ['languageName', 'TEXT'], ['description', 'TEXT']], 'id'],
  ['ModelPlaceWithDescription', [['id', 'TEXT'], ['statusId', 'TEXT'], ['country', 'TEXT'], ['place', 'TEXT'], ['description', 'TEXT'], ['selected', 'INTEGER']], 'id'],
  ['ModelLanguage', [['id', 'TEXT'], ['name', 'TEXT']], 'id'],
  ['ModelStatus', [['id', 'TEXT'], ['status', 'INTEGER'], ['_group', 'TEXT'], ['aStatus', 'TEXT']], 'id'],
  ['ModelCommonTypes', [['id', 'TEXT'], ['_group', 'TEXT'], ['type', 'TEXT'], ['value', 'INTEGER']], 'id'],
  ['ModelCommonTypesWithDescription', [['id', 'TEXT'], ['_group', 'TEXT'], ['type', 'TEXT'], ['value', 'INTEGER'], ['description', 'TEXT']], 'id'],
  ['ModelWorkOrder', [['id', 'TEXT'], ['statusId', 'TEXT'], ['placeId', 'TEXT'], ['akq_in', 'TEXT'], ['los', 'TEXT'], ['an', 'TEXT'], ['sid', 'TEXT'], ['bc', 'TEXT'], ['street', 'TEXT'], ['houseNumber', 'TEXT'], ['tourId', 'TEXT'], ['owner', 'TEXT'], ['started', 'INTEGER'], ['updatedInWS', 'INTEGER'], ['assignedDate', 'TEXT']], 'id'],
  ['ModelWorkOrderContact', [['id', 'TEXT'], ['workOrderId', 'TEXT'], ['status', 'INTEGER'], ['typeId', 'TEXT'], ['salutationId', 'TEXT'], ['name', 'TEXT'], ['firstName', 'TEXT'], ['lastName', 'TEXT'], ['street', 'TEXT'], ['countryId', 'TEXT'], ['houseNumber', 'TEXT'], ['zipCode', 'TEXT'], ['city', 'TEXT'], ['telephone', 'TEXT'], ['mobile', 'TEXT'], ['email', 'TEXT'], ['reachability', 'TEXT'], ['notes', 'TEXT'], ['comingFromServer', 'INTEGER'], ['deleteFromServer', 'INTEGER'], ['modified', 'INTEGER']], 'id'],
  ['ModelWorkOrderWithPlace', [['id', 'TEXT'], ['statusId', 'TEXT'], ['street', 'TEXT'], ['houseNumber', 'TEXT'], ['owner', 'TEXT'], ['country', 'TEXT'], ['place', 'TEXT'], ['description', 'TEXT'], ['los', 'TEXT'], ['an', 'TEXT'], ['sid', 'TEXT'], ['bc', 'TEXT'], ['started', 'INTEGER']], 'id'],
  ['ModelOption', [['id', 'TEXT']], 'id'],
  ['ModelOptionWithDescription', [['id', 'TEXT'], ['description', 'TEXT']], 'id'],
  ['ModelQuestion', [['id', 'TEXT'], ['required', 'INTEGER'], ['modified', 'INTEGER'], ['multiple', 'INTEGER'], ['typeId', 'TEXT'], ['trueNextId', 'TEXT'], ['falseNextId', 'TEXT'], ['trueChildrenQuestions', 'TEXT'], ['falseChildrenQuestions', 'TEXT'], ['questionnaireID', 'TEXT'], ['options', 'TEXT'], ['parentId', 'TEXT'], ['nextQuestionLoaded', 'INTEGER']], 'id'],
  ['ModelQuestionnaire', [['id', 'TEXT'], ['required', 'INTEGER'], ['multiple', 'INTEGER'], ['name', 'TEXT'], ['sort', 'INTEGER'], ['state', 'INTEGER'], ['moduleNumber', 'INTEGER']], 'id'],
  ['ModelQuestionResponse', [['id', 'TEXT'], ['questionId', 'TEXT'], ['workOrderResultId', 'TEXT'], ['response', 'TEXT'], ['optionIds', 'TEXT'], ['isPicture', 'INTEGER'], ['answered', 'INTEGER'], ['isRequired', 'INTEGER']], 'id'],
  ['ModelPicture', [['id', 'TEXT'], ['questionId', 'TEXT'], ['orderId', 'TEXT'], ['base64Image', 'TEXT'], ['type', 'TEXT'], ['fileName', 'TEXT'], ['textPicture', 'TEXT'], ['sarRelevant', 'INTEGER'], ['moduleId', 'TEXT'], ['edited', 'INTEGER'], ['deleted', 'INTEGER']], 'id'],
  ['ModelWorkOrderResult', [['workOrderId', 'TEXT'], ['visitDate', 'TEXT'], ['contactId', 'TEXT']], 'workOrderId'],
  ['ModelBuilding', [['id', 'TEXT'], ['wordOrderId', 'TEXT'], ['type', 'TEXT']], 'id'],
  ['ModelFloor', [['id', 'TEXT'], ['buildingId', 'TEXT'], ['floorNr', 'INTEGER']], 'id'],
  ['ModelFloorInfo', [['id', 'TEXT'], ['floorId', 'TEXT'], ['typeId', 'TEXT'], ['amount', 'INTEGER']], 'id'],
  ['ModelUserInfo', [['id', 'TEXT'], ['email', 'TEXT'], ['userName', 'TEXT'], ['password', 'TEXT'], ['key', 'TEXT'], ['roleNames', 'TEXT'], ['roleName', 'TEXT'], ['hasRegistered', 'INTEGER'], ['loginProvider', 'TEXT'], ['firstName', 'TEXT'], ['lastName', 'TEXT'], ['firstLogin', 'INTEGER'], ['languageId', 'TEXT'], ['reportIds', 'TEXT'], ['logged', 'INTEGER']], 'id'],
  // The one integer key, given by SQLite and never reused.
  ['ModelQuestionnaireStatus', [['id', 'INTEGER'], ['required', 'INTEGER'], ['workOrderResultId', 'TEXT'], ['state', 'INTEGER'], ['moduleNumber', 'INTEGER']], 'id AUTOINCREMENT'],
  ['ModelReportTypes', [['id', 'TEXT'], ['name', 'TEXT']], 'id'],
  ['ModelUserOrdersInfo', [['id', 'TEXT'], ['userName', 'TEXT'], ['ordersLoaded', 'INTEGER']], 'id'],
  ['ModelFloorImage', [['workOrderId', 'TEXT'], ['base64Image', 'TEXT'], ['fileName', 'TEXT']], 'workOrderId'],
  ['ModelBEP', [['id', 'TEXT'], ['address', 'TEXT']], 'id'],
];

/**
 * Builds the statement in one of two shapes, chosen by the key entry. Names go into the SQL text
 * as they stand between backticks, so they must not contain a backtick themselves. The quoting
 * lets columns carry names that are SQL keywords, such as `key` in `ModelUserInfo`.
 */
function createTable([table, columns, key]: (typeof TABLES)[number]): string {
  // This key entry is a marker compared as a whole string, not a column name. Any other spelling
  // would fall through to the general form and be quoted as if it were a column.
  if (key === 'id AUTOINCREMENT') {
    // The generated key has to be the first column listed. Its declared type is not read, because
    // the definition below writes INTEGER itself.
    const [first, ...rest] = columns;
    // SQLite accepts AUTOINCREMENT only directly on an `INTEGER PRIMARY KEY` column, so this table
    // cannot use the separate key clause of the others.
    const defs = [`\`${first[0]}\` INTEGER PRIMARY KEY AUTOINCREMENT`, ...rest.map(([c, t]) => `\`${c}\` ${t}`)];
    return `CREATE TABLE IF NOT EXISTS \`${table}\` (${defs.join(', ')})`;
  }
  // No column is declared NOT NULL or given a default, so a value left out of an insert is stored
  // as null.
  const defs = columns.map(([c, t]) => `\`${c}\` ${t}`);
  // `ModelLanguage` with key `id`, for example, becomes CREATE TABLE IF NOT EXISTS `ModelLanguage`
  // (`id` TEXT, `name` TEXT, PRIMARY KEY (`id`)).
  return `CREATE TABLE IF NOT EXISTS \`${table}\` (${defs.join(', ')}, PRIMARY KEY (\`${key}\`))`;
}

/** The 27 CREATE TABLE statements of a new database, in creation order. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLES.map(createTable);

/** The database as the rest of the app sees it. */
export abstract class AppDataBase {
  /**
   * The accessors are getters, so reading one is synchronous and runs no statement. Each
   * implementation hands back the same object on later reads, so callers need not keep it.
   */
  abstract get modelPostLoginDao(): ModelPostLoginDao;
  abstract get modelPlaceDao(): ModelPlacesDao;
  abstract get modelDescriptionDao(): ModelDescriptionDao;
  abstract get modelLanguageDao(): ModelLanguageDao;
  abstract get modelStatusDao(): ModelStatusDao;
  /**
   * Also serves the types joined with their descriptions. `ModelCommonTypesWithDescription` is the
   * one table without an accessor of its own, which is why 27 tables go with 26 accessors.
   */
  abstract get modelCommonTypesDao(): ModelCommonTypesDao;
  abstract get modelPlaceWithDescriptionDao(): ModelPlaceWithDescriptionDao;
  abstract get modelWorkOrderDao(): ModelWorkOrderDao;
  abstract get modelWorkOrderContactDao(): ModelWorkOrderContactDao;
  abstract get modelWorkOrderWithPlaceDao(): ModelWorkOrderWithPlaceDao;
  abstract get modelQuestionnaireDao(): ModelQuestionnaireDao;
  abstract get modelQuestionDao(): ModelQuestionDao;
  /**
   * The lower-case `d` is part of the name: the same spelling is the cache key in `_$AppDataBase`,
   * and changing it means changing both and the callers.
   */
  abstract get modelOptiondao(): ModelOptionDao;
  abstract get modelOptionWithDescriptionDao(): ModelOptionWithDescriptionDao;
  abstract get modelQuestionResponseDao(): ModelQuestionResponseDao;
  abstract get modelPictureDao(): ModelPictureDao;
  abstract get modelWorkOrderResultDao(): ModelWorkOrderResultDao;
  abstract get modelBuildingDao(): ModelBuildingDao;
  abstract get modelFloorDao(): ModelFloorDao;
  abstract get modelFloorInfoDao(): ModelFloorInfoDao;
  abstract get modelQuestionnaireStatusDao(): ModelQuestionnaireStatusDao;
  abstract get modelUserInfoDao(): ModelUserInfoDao;
  abstract get modelReportTypesDao(): ModelReportTypesDao;
  abstract get modelUserOrdersInfoDao(): ModelUserOrdersInfoDao;
  abstract get modelFloorImageDao(): ModelFloorImageDao;
  abstract get modelBEPDao(): ModelBEPDao;

  /**
   * Test seam: resolves once no statement is queued or running and every change notification has been
   * delivered (with the re-queries it woke). Tests wait on this instead of sleeping.
   */
  abstract whenIdle(): Promise<void>;

  /**
   * Runs `fn` in one transaction on the statement queue and resolves to its result. `fn` gets the
   * database as seen from inside the transaction and writes through its data-access objects only: they
   * are committed together, or all rolled back when `fn` or one of their statements fails. A call on the
   * database given to `fn` is a nested transaction (a savepoint). See `DatabaseConnection.transaction`.
   */
  abstract transaction<T>(fn: (db: AppDataBase) => Promise<T>): Promise<T>;
}

/**
 * Plays two roles. Made by the builder, it owns the opened connection and creates the data-access
 * objects. Made by `transaction`, it is a short-lived view with the transaction's connection,
 * whose data-access objects are derived from those of the outer database.
 */
export class _$AppDataBase extends AppDataBase {
  /** Table names announced by the notifying data-access objects after their writes. */
  readonly changeListener: ChangeStream;
  /**
   * Used only by `open`. A transaction's view receives it as well but gets its connection
   * ready-made.
   */
  readonly #platform: SqlPlatform;
  /**
   * Undefined between construction and the end of opening. Everything that needs a connection goes
   * through the `database` getter, which throws during that time.
   */
  #database: DatabaseConnection | undefined;


  /**
   * Filled on first access, one entry per accessor name. Each instance has its own map, so objects
   * bound to a transaction's connection never land in the outer database's cache.
   */
  readonly #daos = new Map<keyof AppDataBase, object>();
  /** Set on the database as a transaction sees it: the database whose data-access objects it shares. */
  readonly #outer: _$AppDataBase | undefined;

  /**
   * `outer` is passed only by `transaction`. Without a given `changeListener` each database gets
   * its own, so changes in one database do not wake listeners of another.
   */
  constructor(platform: SqlPlatform, changeListener: ChangeStream = new ChangeStream(), outer?: _$AppDataBase) {
    super();
    this.#platform = platform;
    this.changeListener = changeListener;
    this.#outer = outer;
  }

  /**
   * The data-access object under `name`, made once. Inside a transaction it is the outer database's
   * object with the transaction's connection in place of its own, so it behaves as that object does
   * and only its statements go elsewhere.
   */
  #dao<D extends object>(name: keyof AppDataBase, make: () => D): D {
    // The cast holds because each name is used by a single getter, which always passes the same
    // kind of object.
    let dao = this.#daos.get(name) as D | undefined;
    if (dao === undefined) {
      const outer = this.#outer;
      // The outer object becomes the prototype and an own `connection` property hides the
      // inherited one, so methods and other fields are still found on the outer object. This works
      // only for data-access classes that read `this.connection` at each use and keep their state
      // in ordinary properties, since a `#private` field is not reached through a prototype.
      // Reading `outer[name]` runs the outer getter, which makes and caches that object if it was
      // not there yet.
      dao = outer === undefined ? make() : (Object.create(outer[name] as D, { connection: { value: this.database } }) as D);
      // Stored only after creation succeeded. An access before the connection is set throws above
      // and leaves no entry, so the same accessor works once the connection is there.
      this.#daos.set(name, dao);
    }
    return dao;
  }

  /** The open connection; set once by the builder. */
  get database(): DatabaseConnection {
    // Fails at the point of use instead of passing an undefined connection into a data-access
    // object, where it would surface later.
    if (!this.#database) throw new Error("Field 'database' has not been initialized.");
    return this.#database;
  }

  set database(connection: DatabaseConnection) {
    // Data-access objects keep the connection they were made with. Replacing it would leave the
    // cached ones on the old connection while new ones used the other.
    if (this.#database) throw new Error("Field 'database' has already been initialized.");
    this.#database = connection;
  }

  /** Opens the database at `path`: configure, then create or upgrade to version 18. */
  async open(path: string, migrations: readonly Migration[]): Promise<DatabaseConnection> {
    // The connection is returned, not stored: the caller assigns it to `database`. When opening
    // the driver fails, the promise rejects and the later steps do not start.
    const driver = await this.#platform.open(path);
    return openDatabase(driver, {
      version: DATABASE_VERSION,
      // SQLite keeps this setting per connection and ignores the statement inside an open
      // transaction, so it runs at every opening and before the tables are created or upgraded.
      onConfigure: (db) => db.exec('PRAGMA foreign_keys = ON'),
      onCreate: async (db: SqlExecutor) => {
        // Awaited one at a time, so the tables appear in the order of `TABLES` and a failing
        // statement stops the ones after it.
        for (const statement of CREATE_TABLE_STATEMENTS) await db.exec(statement);
      },
      // The migrations are handed over in the order they were registered, together with the
      // version found in the file and the version wanted.
      onUpgrade: (db, startVersion, endVersion) => runMigrations(db, migrations, startVersion, endVersion),
    });
  }

  whenIdle(): Promise<void> {
    // The connection knows its statements but not this database's listeners, so the stream is
    // passed along for the wait to cover notifications too. Without a connection this throws at
    // once instead of returning a rejected promise.
    return this.database.whenIdle(this.changeListener);
  }

  transaction<T>(fn: (db: AppDataBase) => Promise<T>): Promise<T> {
    return this.database.transaction((connection) => {
      // A new view for each transaction starts with an empty cache, so no object bound to an
      // earlier transaction is reused. It shares the change stream, so writes made inside are
      // announced to listeners outside. `this.#outer ?? this` always names the outermost database:
      // in a transaction within a transaction, the inner view derives its objects from that
      // database and not from the enclosing view, which keeps the prototype chain one step long.
      const inside = new _$AppDataBase(this.#platform, this.changeListener, this.#outer ?? this);
      // Must happen before `fn` runs, because the first data-access object `fn` asks for reads
      // this connection.
      inside.database = connection;
      // The promise of `fn` is returned, so the transaction stays open until it settles and takes
      // its result or failure from it.
      return fn(inside);
    });
  }

  get modelPostLoginDao(): ModelPostLoginDao {
    // The name given here must equal the name of the getter. It is the cache key and, inside a
    // transaction, also the accessor read on the outer database, so a wrong name would return
    // another accessor's object.
    return this.#dao('modelPostLoginDao', () => new ModelPostLoginDao(this.database));
  }
  get modelPlaceDao(): ModelPlacesDao {
    // The accessor is singular while the class is `ModelPlacesDao`; the cache key follows the
    // accessor.
    return this.#dao('modelPlaceDao', () => new ModelPlacesDao(this.database));
  }
  get modelDescriptionDao(): ModelDescriptionDao {
    return this.#dao('modelDescriptionDao', () => new ModelDescriptionDao(this.database));
  }
  get modelLanguageDao(): ModelLanguageDao {
    return this.#dao('modelLanguageDao', () => new ModelLanguageDao(this.database));
  }
  get modelStatusDao(): ModelStatusDao {
    return this.#dao('modelStatusDao', () => new ModelStatusDao(this.database));
  }
  get modelCommonTypesDao(): ModelCommonTypesDao {
    return this.#dao('modelCommonTypesDao', () => new ModelCommonTypesDao(this.database));
  }
  get modelPlaceWithDescriptionDao(): ModelPlaceWithDescriptionDao {
    return this.#dao('modelPlaceWithDescriptionDao', () => new ModelPlaceWithDescriptionDao(this.database));
  }
  get modelWorkOrderDao(): ModelWorkOrderDao {
    return this.#dao('modelWorkOrderDao', () => new ModelWorkOrderDao(this.database));
  }
  get modelWorkOrderContactDao(): ModelWorkOrderContactDao {
    // Takes the change stream as well, because its watched contact lists are re-queried when a
    // write is announced. Inserts and updates that change rows announce themselves, whereas a
    // delete written as SQL does not.
    return this.#dao('modelWorkOrderContactDao', () => new ModelWorkOrderContactDao(this.database, this.changeListener));
  }
  get modelWorkOrderWithPlaceDao(): ModelWorkOrderWithPlaceDao {
    return this.#dao('modelWorkOrderWithPlaceDao', () => new ModelWorkOrderWithPlaceDao(this.database));
  }
  get modelQuestionnaireDao(): ModelQuestionnaireDao {
    // Like the contacts, this object gets the shared change stream. Inside a transaction it is
    // inherited from the outer object, so listeners stay on one stream.
    return this.#dao('modelQuestionnaireDao', () => new ModelQuestionnaireDao(this.database, this.changeListener));
  }
  get modelQuestionDao(): ModelQuestionDao {
    return this.#dao('modelQuestionDao', () => new ModelQuestionDao(this.database));
  }
  get modelOptiondao(): ModelOptionDao {
    return this.#dao('modelOptiondao', () => new ModelOptionDao(this.database));
  }
  get modelOptionWithDescriptionDao(): ModelOptionWithDescriptionDao {
    return this.#dao('modelOptionWithDescriptionDao', () => new ModelOptionWithDescriptionDao(this.database));
  }
  get modelQuestionResponseDao(): ModelQuestionResponseDao {
    return this.#dao('modelQuestionResponseDao', () => new ModelQuestionResponseDao(this.database));
  }
  get modelPictureDao(): ModelPictureDao {
    return this.#dao('modelPictureDao', () => new ModelPictureDao(this.database));
  }
  get modelWorkOrderResultDao(): ModelWorkOrderResultDao {
    return this.#dao('modelWorkOrderResultDao', () => new ModelWorkOrderResultDao(this.database));
  }
  get modelBuildingDao(): ModelBuildingDao {
    return this.#dao('modelBuildingDao', () => new ModelBuildingDao(this.database));
  }
  get modelFloorDao(): ModelFloorDao {
    return this.#dao('modelFloorDao', () => new ModelFloorDao(this.database));
  }
  get modelFloorInfoDao(): ModelFloorInfoDao {
    return this.#dao('modelFloorInfoDao', () => new ModelFloorInfoDao(this.database));
  }
  get modelQuestionnaireStatusDao(): ModelQuestionnaireStatusDao {
    // The third and last object that is given the change stream; the remaining ones receive the
    // connection alone.
    return this.#dao('modelQuestionnaireStatusDao', () => new ModelQuestionnaireStatusDao(this.database, this.changeListener));
  }
  get modelUserInfoDao(): ModelUserInfoDao {
    return this.#dao('modelUserInfoDao', () => new ModelUserInfoDao(this.database));
  }
  get modelReportTypesDao(): ModelReportTypesDao {
    return this.#dao('modelReportTypesDao', () => new ModelReportTypesDao(this.database));
  }
  get modelUserOrdersInfoDao(): ModelUserOrdersInfoDao {
    return this.#dao('modelUserOrdersInfoDao', () => new ModelUserOrdersInfoDao(this.database));
  }
  get modelFloorImageDao(): ModelFloorImageDao {
    return this.#dao('modelFloorImageDao', () => new ModelFloorImageDao(this.database));
  }
  get modelBEPDao(): ModelBEPDao {
    return this.#dao('modelBEPDao', () => new ModelBEPDao(this.database));
  }
}

/**
 * Collects the name, the platform and the migrations; nothing is opened until `build` is called.
 */
class _$AppDataBaseBuilder {
  readonly name: string | undefined;
  /**
   * Holds its own list, so changing an array after passing it to `addMigrations` has no effect
   * here.
   */
  readonly #migrations: Migration[] = [];
  readonly #platform: SqlPlatform | undefined;

  constructor(name: string | undefined, platform?: SqlPlatform) {
    this.name = name;
    this.#platform = platform;
  }

  /** Registers the migrations, in list order, after those registered before. */
  addMigrations(migrations: readonly Migration[]): this {
    this.#migrations.push(...migrations);
    // Returning the builder allows chained calls. Several calls add up, and none replaces the
    // migrations given before.
    return this;
  }

  /**
   * Each call opens the database anew and returns a separate object with its own connection and
   * change stream, so start-up should call it once and share the result.
   */
  async build(): Promise<AppDataBase> {
    // The default platform is looked up only when none was given, and only now, so creating a
    // builder does not depend on where the code runs.
    const platform = this.#platform ?? defaultSqlPlatform();
    // An empty name names no file either.
    const path = !this.name ? ':memory:' : await platform.databasePath(this.name);
    const database = new _$AppDataBase(platform);
    // The database is handed out only after opening, creating or upgrading has finished, so
    // callers never see one without a connection. If any of these steps fails, `build` rejects.
    database.database = await database.open(path, this.#migrations);
    return database;
  }
}

/**
 * The builder of the database named `name` (":memory:" when the name is absent). `platform` chooses
 * the driver; by default the one of the running platform (native plugin or browser worker).
 */
export function databaseBuilder(name: string | undefined | null, platform?: SqlPlatform): _$AppDataBaseBuilder {
  // Turns null into undefined, so the builder knows one form of a missing name. An empty string
  // passes through unchanged and is treated as missing in `build`.
  return new _$AppDataBaseBuilder(name ?? undefined, platform);
}
