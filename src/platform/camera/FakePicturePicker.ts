// A scripted picker for tests: each pick takes the next answer (a file to hand over, a cancel or an error).
import type { FileRef, FileStore } from '../files/FileStore.ts';
import type { PickOptions, PicturePicker } from './PicturePicker.ts';

type FakePick = { readonly name: string; readonly bytes: Uint8Array } | null | Error;

export class FakePicturePicker implements PicturePicker {
  readonly requests: PickOptions[] = [];
  readonly answers: FakePick[] = [];

  constructor(private readonly files: FileStore) {}

  async pickImage(options: PickOptions): Promise<FileRef | null> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    return this.files.writeAsBytes(`/picker/${answer.name}`, answer.bytes);
  }
}
