// The app's shared vocabulary, below every layer: the data side stores and sends these texts, the
// screens show them. Every member's server text is its own name, so the enumerations are string
// enumerations whose values equal the member names. The screens know them through UI/Utils/GlobalValues.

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
