// Shared vocabulary of the app. Every member's server text is its own name, so the enumerations are
// string enumerations whose values equal the member names.
import { v1 as uuidv1 } from 'uuid';

export enum StatesQuestionnaire {
  NOT_STARTED = 'NOT_STARTED',
  CORRECT = 'CORRECT',
  IN_PROGRESS = 'IN_PROGRESS',
  NOT_COMPLETED = 'NOT_COMPLETED',
  SKIPPED = 'SKIPPED',
}

export enum StatusesForWorkOrders {
  INPROCESS = 'INPROCESS',
  PROCESSED = 'PROCESSED',
  ONDEVICE = 'ONDEVICE',
  FINISHED = 'FINISHED',
  NEW = 'NEW',
  DELETED = 'DELETED',
  INTERRUPTED = 'INTERRUPTED',
  UNSELECTED = 'UNSELECTED',
  UNSELECTEDSAR = 'UNSELECTEDSAR',
  REWORK = 'REWORK',
  SENDING = 'SENDING',
  REINTERRUPTED = 'REINTERRUPTED',
}

export enum Groups {
  BASE = 'BASE',
  COMMON = 'COMMON',
  JOB = 'JOB',
  WORKORDER = 'WORKORDER',
}

export enum CommonGroups {
  ADDRESS = 'ADDRESS',
  CONTACT = 'CONTACT',
  SALUTATION = 'SALUTATION',
  DEVICE = 'DEVICE',
  HOUSINGINDEX = 'HOUSINGINDEX',
  JOB = 'JOB',
  QUESTION = 'QUESTION',
  BUILDING = 'BUILDING',
}

export enum CommonTypes {
  CORRESPONDENT = 'CORRESPONDENT',
  OWNER = 'OWNER',
  COMPANY = 'COMPANY',
  LOCALCONTACT = 'LOCALCONTACT',
  ONSITE = 'ONSITE',
  ADMINISTRATION = 'ADMINISTRATION',
  CARETAKER = 'CARETAKER',
  Ms = 'Ms',
  Mr = 'Mr',
  SELECT = 'SELECT',
  NUMBER = 'NUMBER',
  TEXT = 'TEXT',
  PICTURELIST = 'PICTURELIST',
  BOOLEAN = 'BOOLEAN',
  TEXTAREA = 'TEXTAREA',
  MULTISELECT = 'MULTISELECT',
  DATE = 'DATE',
  EMAIL = 'EMAIL',
  BEP_PARENT = 'BEP_PARENT',
}

export enum LanguageSelected {
  German = 'German',
  French = 'French',
  Italian = 'Italian',
}

/** The text form of an enumeration member, used only in debug output ("StatesQuestionnaire.CORRECT"). */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/**
 * A key that is unique for the app's life. Its `value` is what React sees as the `key` of an element,
 * so an element that keeps the same key keeps its state; `current` lets the key also serve as a ref to
 * the state of the element that carries it.
 */
export class GlobalKey<T = unknown> {
  readonly value: string;
  current: T | null = null;

  constructor() {
    this.value = uuidv1();
  }

  toString(): string {
    return this.value;
  }
}

let scaffoldKey: GlobalKey | undefined;
let moduleKeyList: readonly GlobalKey[] | undefined;

/** The app's shared constants; each is made on first use and lives as long as the app. */
export class GlobalValues {
  /** Colour (ARGB) of a new annotation shape in the picture editor. */
  static readonly defaultShapeColor = 0xffd8002d;

  /** Key of the screen frame of a module's phone question list. */
  static get scaffoldKey(): GlobalKey {
    scaffoldKey ??= new GlobalKey();
    return scaffoldKey;
  }

  /**
   * 24 distinct keys; the questionnaire of module n (1 to 14) carries the key at index n, so that each
   * module keeps a questionnaire state of its own.
   */
  static get moduleKeyList(): readonly GlobalKey[] {
    moduleKeyList ??= Object.freeze(Array.from({ length: 24 }, () => new GlobalKey()));
    return moduleKeyList;
  }
}
