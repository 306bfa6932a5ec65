// Shared vocabulary of the app. The enumerations live below every layer (utils/vocabulary.ts), so the
// data side can use them too; this module keeps them under the names the screens know.
import { generateUuid } from '../../utils/ids.ts';

export {
  CommonGroups,
  CommonTypes,
  enumText,
  Groups,
  LanguageSelected,
  StatesQuestionnaire,
  StatusesForWorkOrders,
} from '../../utils/vocabulary.ts';

/**
 * A key that is unique for the app's life. Its `value` is what React sees as the `key` of an element,
 * so an element that keeps the same key keeps its state; `current` lets the key also serve as a ref to
 * the state of the element that carries it.
 */
class GlobalKey<T = unknown> {
  readonly value: string;
  current: T | null = null;

  constructor() {
    this.value = generateUuid();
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
