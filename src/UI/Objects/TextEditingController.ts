// The text of one editable field, owned by a view model: the screen's field shows `text` and writes it
// back on every change; setting `text` in code (restoring a search) shows in the field.
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';

export class TextEditingController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }
}
