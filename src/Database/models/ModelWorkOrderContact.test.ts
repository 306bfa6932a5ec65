/*
 * Checks how contacts are made on the device: the copy of an owner onto a correspondence contact,
 * and the blank contacts. The copy also prints a debug line, so a capture of those lines runs
 * around each test and is renewed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLines } from '../../utils/debugPrint.ts';
import { ModelWorkOrderContact } from './ModelWorkOrderContact.ts';

/**
 * The 1 that opens the third group is the UUID version, the time-based one.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Each field has a value, and status and deleteFromServer are the opposite of what a copy must
 * hold, so a flag merely carried over from the owner shows up.
 */
const owner = new ModelWorkOrderContact({
  id: 'owner-1',
  workOrderId: 'w1',
  status: false,
  typeId: 'OWNER-TYPE',
  salutationId: 'mr',
  name: 'Muster AG',
  firstName: 'Hans',
  lastName: 'Muster',
  street: 'Bahnhofstrasse',
  countryId: 'CH',
  houseNumber: '1',
  zipCode: '8001',
  city: 'Zürich',
  telephone: '044 000 00 00',
  mobile: '079 000 00 00',
  email: 'hans@muster.ch',
  reachability: 'afternoons',
  notes: 'ring twice',
  comingFromServer: true,
  deleteFromServer: true,
  modified: true,
});

let capture = captureDebugLines();
// A new capture per test keeps the lines of one copy out of the next test's exact comparison.
afterEach(() => {
  capture.stop();
  capture = captureDebugLines();
});

describe('fromOwnerToCorrespondence', () => {
  it.each([
    ['the placeholder gets a new id and does not come from the server', 'EMPTY', false],
    ['an existing contact keeps its id and comes from the server', 'corr-9', true],
  ])('%s', (_case, id, fromServer) => {
    const copy = ModelWorkOrderContact.fromOwnerToCorrespondence(owner, 'CORR-TYPE', id);

    if (id === 'EMPTY') expect(copy.id).toMatch(UUID_V1);
    else expect(copy.id).toBe(id);
    // The id was checked above and is blanked on both sides; what follows the spread of owner are
    // the fields that the copy must not take over.
    expect({ ...copy, id: undefined }).toEqual({
      ...owner,
      id: undefined,
      typeId: 'CORR-TYPE',
      status: true,
      name: '',
      countryId: '',
      comingFromServer: fromServer,
      deleteFromServer: false,
    });
    // Exactly one line per copy, holding the owner as it was passed in.
    expect(capture.lines).toEqual(['owner im copying=>  ' + owner.toString()]);
  });

  it('gives each copy onto the placeholder its own id', () => {
    const a = ModelWorkOrderContact.fromOwnerToCorrespondence(owner, 't', 'EMPTY');
    const b = ModelWorkOrderContact.fromOwnerToCorrespondence(owner, 't', 'EMPTY');
    expect(a.id).not.toBe(b.id);
  });
});

describe('blank contacts', () => {
  it('have every text "" and every flag false', () => {
    const texts = Object.entries(ModelWorkOrderContact.emptyOne()).filter(([, v]) => typeof v === 'string');
    const flags = Object.entries(ModelWorkOrderContact.emptyOne()).filter(([, v]) => typeof v === 'boolean');
    // 17 texts and 4 flags make up the 21 fields; an absent field would pass both filters unseen,
    // and the counts catch that.
    expect(texts).toHaveLength(17);
    expect(texts.every(([, v]) => v === '')).toBe(true);
    expect(flags.map(([k, v]) => [k, v])).toEqual([
      ['status', false],
      ['comingFromServer', false],
      ['deleteFromServer', false],
      ['modified', false],
    ]);
    const forOrder = ModelWorkOrderContact.forCreateContact('w7');
    expect(forOrder).toEqual({ ...ModelWorkOrderContact.emptyOne(), workOrderId: 'w7' });
  });

  it('name all 21 fields in the debug text', () => {
    const text = owner.toString();
    expect(text.startsWith('ModelWorkOrderContact{')).toBe(true);
    for (const key of Object.keys(owner)) expect(text).toContain(`${key}: `);
  });
});
