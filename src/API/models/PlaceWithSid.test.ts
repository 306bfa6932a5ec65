/*
 * Checks `PlaceWithSid` from reading a map, through its map, JSON and debug texts, to comparison;
 * the cases share one complete `fields` record and spread it into changed copies, so none disturbs
 * another.
 */
import { describe, expect, it } from 'vitest';
import { PlaceWithSid } from './PlaceWithSid.ts';

describe('PlaceWithSid', () => {
  const fields = { id: 'w1', place: '1200', sid: 'S-9', placeId: 'p1' };

  it('reads the four texts, gives null for a missing one and fails on another type', () => {
    expect(PlaceWithSid.fromJson({ id: 'w1', sid: null }).toMap()).toEqual({ id: 'w1', place: null, sid: null, placeId: null });
    expect(() => PlaceWithSid.fromJson({ ...fields, place: 1200 })).toThrow(TypeError);
    expect(() => PlaceWithSid.fromJson(['w1'])).toThrow(TypeError);
  });

  it('writes its map in key order, as JSON text and as debug text', () => {
    const p = new PlaceWithSid(fields);
    expect(Object.keys(p.toMap())).toEqual(['id', 'place', 'sid', 'placeId']);
    expect(p.toJson()).toBe('{"id":"w1","place":"1200","sid":"S-9","placeId":"p1"}');
    expect(String(p)).toBe('PlaceWithSid(id: w1, place: 1200, sid: S-9, placeId: p1)');
  });

  it('equals a value with the same fields, with the same hash code, and nothing else', () => {
    const a = new PlaceWithSid(fields);
    const b = PlaceWithSid.fromJson({ ...fields });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new PlaceWithSid({ ...fields, sid: 'S-8' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // A plain object with the same four values is still unequal, because `equals` asks for an
    // instance of the class before it compares fields.
    expect(a.equals({ ...fields })).toBe(false);
  });
});
