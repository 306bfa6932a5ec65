/*
 * Compares the JSON text that the records' map writers produce with a fixed string. Each CASES
 * entry builds a record and calls one writer; the shared test turns the result into text, so key
 * names, key order and null values count. The last test checks a factory and a writer together.
 */
import { describe, expect, it } from 'vitest';
import { ModelFloorImage } from './ModelFloorImage.ts';
import { ModelPicture } from './ModelPicture.ts';
import { ModelQuestionResponse } from './ModelQuestionResponse.ts';
import { ModelWorkOrderContact } from './ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from './ModelWorkOrderResult.ts';
import { ObjectUserInfo } from './ObjectUserInfo.ts';

const contact = new ModelWorkOrderContact({
  id: 'c1',
  workOrderId: 'w1',
  status: true,
  typeId: 't',
  salutationId: 's',
  name: 'n',
  firstName: 'Anna',
  lastName: 'Muster',
  street: 'Weg',
  countryId: 'CH',
  houseNumber: '3a',
  zipCode: '8001',
  city: 'Zürich',
  telephone: '044',
  mobile: '079',
  email: 'a@b.ch',
  reachability: 'mornings',
  notes: 'dog',
  comingFromServer: true,
  deleteFromServer: false,
  modified: true,
});

// Each writer's keys, in order, with the values they hold for the record above (or for an empty record).
const CASES: { name: string; write: () => object; json: string }[] = [
  {
    name: 'contact toCustomMap leaves the four flags out',
    // status, comingFromServer, deleteFromServer and modified are set above, so their absence here
    // is the writer's doing. The writer also has its own order: countryId comes before street,
    // unlike in the record.
    write: () => contact.toCustomMap(),
    json:
      '{"id":"c1","workOrderId":"w1","typeId":"t","salutationId":"s","name":"n","firstName":"Anna",' +
      '"lastName":"Muster","countryId":"CH","street":"Weg","houseNumber":"3a","zipCode":"8001","city":"Zürich",' +
      '"telephone":"044","mobile":"079","email":"a@b.ch","reachability":"mornings","notes":"dog"}',
  },
  {
    name: 'contact toCustomMap sends absent fields as null',
    // JSON.stringify drops a key whose value is undefined, so the writer has to put null there
    // itself for the key to be sent.
    write: () => new ModelWorkOrderContact({ id: 'c2' }).toCustomMap(),
    json:
      '{"id":"c2","workOrderId":null,"typeId":null,"salutationId":null,"name":null,"firstName":null,' +
      '"lastName":null,"countryId":null,"street":null,"houseNumber":null,"zipCode":null,"city":null,' +
      '"telephone":null,"mobile":null,"email":null,"reachability":null,"notes":null}',
  },
  {
    name: 'answer toCustomMap splits the option ids and leaves answered out',
    // Splitting `'o1  o2 '` at single spaces gives `['o1', '', 'o2', '']`, so the empty parts must
    // be dropped. The ids go out under `optionsIds`, not under the field's name.
    write: () =>
      new ModelQuestionResponse({
        id: 'a',
        questionId: 'q',
        workOrderResultId: 'w',
        response: 'yes',
        optionIds: 'o1  o2 ',
        isPicture: false,
        answered: true,
      }).toCustomMap(),
    json:
      '{"id":"a","questionId":"q","workOrderResultId":"w","response":"yes","isPicture":false,' +
      '"isRequired":null,"optionsIds":["o1","o2"]}',
  },
  {
    name: 'answer toCustomMap sends no option ids as an empty array',
    // Having no ids gives an array, not null as for the other absent fields.
    write: () => new ModelQuestionResponse({ id: 'a', optionIds: '' }).toCustomMap(),
    json:
      '{"id":"a","questionId":null,"workOrderResultId":null,"response":null,"isPicture":null,' +
      '"isRequired":null,"optionsIds":[]}',
  },
  {
    name: 'picture toCustomMap',
    // The id is set but not sent.
    write: () =>
      new ModelPicture({
        id: 'p',
        base64Image: 'data:image/jpeg;base64,AA',
        type: 'data:image/jpeg;base64',
        fileName: '1Roof',
      }).toCustomMap(),
    json: '{"base64Image":"data:image/jpeg;base64,AA","type":"data:image/jpeg;base64","fileName":"1Roof"}',
  },
  {
    name: 'picture toWorkOrderResultPictureMap',
    // textPicture goes out as comment and moduleId as questionnaireId; false is kept as false, not
    // turned into null.
    write: () =>
      new ModelPicture({
        base64Image: 'data:image/png;base64,BB',
        fileName: '0Hall',
        textPicture: 'Hall',
        sarRelevant: false,
        moduleId: 'm3',
      }).toWorkOrderResultPictureMap(),
    json:
      '{"sarRelevant":false,"comment":"Hall","questionnaireId":"m3","base64Image":"data:image/png;base64,BB",' +
      '"fileName":"0Hall"}',
  },
  {
    name: 'work-order result toMap',
    write: () => new ModelWorkOrderResult({ contactId: 'c', workOrderId: 'w', visitDate: 'd' }).toMap(),
    json: '{"workOrderId":"w","visitDate":"d","contactId":"c"}',
  },
  {
    name: 'floor image toMap',
    // workOrderId is left out, and the absent file name becomes null.
    write: () => new ModelFloorImage({ workOrderId: 'w', base64Image: 'data:image/png;base64,CC' }).toMap(),
    json: '{"base64Image":"data:image/png;base64,CC","fileName":null}',
  },
  {
    name: 'profile toJson',
    // The fields are given in reverse, so the order in the text comes from the class and not from
    // the argument.
    write: () =>
      new ObjectUserInfo({
        reportIds: ['3', '7'],
        languageId: 'l',
        confirmPassword: '',
        newPassword: '',
        email: 'e',
        lastName: 'L',
        firstName: 'F',
        id: 'u',
      }).toJson(),
    json:
      '{"id":"u","firstName":"F","lastName":"L","email":"e","newPassword":"","confirmPassword":"",' +
      '"languageId":"l","reportIds":["3","7"]}',
  },
];

describe('writers', () => {
  // Text is compared, not objects: toEqual would pass on keys in another order and on undefined
  // keys.
  it.each(CASES)('$name', ({ write, json }) => {
    expect(JSON.stringify(write())).toBe(json);
  });

  it('sends "id" as "" for a contact made by forCreateContact', () => {
    expect(ModelWorkOrderContact.forCreateContact('w').toCustomMap()).toMatchObject({ id: '', workOrderId: 'w' });
  });
});
