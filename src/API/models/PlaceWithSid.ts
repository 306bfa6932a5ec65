import { JsonFields } from '../../Database/models/jsonFields.ts';

interface PlaceWithSidFields {
  id?: string | null;
  place?: string | null;
  sid?: string | null;
  placeId?: string | null;
}

/** One hit of the search by SID; a plain value, never stored. */
export class PlaceWithSid {
  /** The work order's id. */
  readonly id: string | null;
  /** The place, exactly as the server sends it. */
  readonly place: string | null;
  readonly sid: string | null;
  /** The place's id. */
  readonly placeId: string | null;

  constructor(fields: PlaceWithSidFields = {}) {
    this.id = fields.id ?? null;
    this.place = fields.place ?? null;
    this.sid = fields.sid ?? null;
    this.placeId = fields.placeId ?? null;
  }

  /** Reads "id", "place", "sid" and "placeId": texts or null; a missing key gives null. */
  static fromMap(map: unknown): PlaceWithSid {
    const j = JsonFields.of(map, 'PlaceWithSid');
    return new PlaceWithSid({ id: j.text('id'), place: j.text('place'), sid: j.text('sid'), placeId: j.text('placeId') });
  }

  static fromJson(map: unknown): PlaceWithSid {
    return PlaceWithSid.fromMap(map);
  }

  toMap(): { id: string | null; place: string | null; sid: string | null; placeId: string | null } {
    return { id: this.id, place: this.place, sid: this.sid, placeId: this.placeId };
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof PlaceWithSid &&
      other.id === this.id &&
      other.place === this.place &&
      other.sid === this.sid &&
      other.placeId === this.placeId
    );
  }

  /** The exclusive or of the four fields' hash codes. */
  get hashCode(): number {
    return textHash(this.id) ^ textHash(this.place) ^ textHash(this.sid) ^ textHash(this.placeId);
  }

  toString(): string {
    return `PlaceWithSid(id: ${this.id}, place: ${this.place}, sid: ${this.sid}, placeId: ${this.placeId})`;
  }
}

/** A 32-bit hash of a text (FNV-1a over its UTF-16 units); null hashes to 0. */
function textHash(value: string | null): number {
  if (value === null) return 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}
