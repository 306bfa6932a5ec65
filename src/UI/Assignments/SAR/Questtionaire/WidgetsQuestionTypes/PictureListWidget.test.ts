/*
 * Feeds stored rows and pictures straight into the state function, without rendering, and checks
 * which pictures show and which of the follow-up flags are set.
 */
import { describe, expect, it } from 'vitest';
import { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';
import { ModelQuestion } from '../../../../../Database/models/ModelQuestion.ts';
import { ModelQuestionResponse } from '../../../../../Database/models/ModelQuestionResponse.ts';
import { pictureListState } from './PictureListWidget.tsx';

const picture = (id: string, deleted = false) => new ModelPicture({ id, questionId: 'Q', orderId: 'O', deleted });
/**
 * Wrapped in an array because the state is read from the first row; an empty array in the table
 * means no row is stored yet.
 */
const row = (answered: boolean) => [new ModelQuestionResponse({ id: 'R', questionId: 'Q', workOrderResultId: 'O', isPicture: true, answered })];

describe('a load of the picture question', () => {
  // A lost answer needs no picture left, a row stored as answered and a question not yet passed.
  // With row(true) and one deleted picture it is true; once passed is true, the walk goes on
  // instead.
  it.each([
    // case, stored row, passed with the arrow, pictures, shown ids, answered, walk, check again
    ['first showing, no picture', [], false, [], [], false, false, false],
    ['first showing, passed with the arrow', [], true, [], [], false, true, false],
    ['a stored picture', row(false), false, [picture('a')], ['a'], true, true, false],
    ['pictures that came without a row are shown and count', [], false, [picture('a'), picture('b')], ['a', 'b'], true, true, false],
    ['a removed picture neither shows nor counts', row(true), false, [picture('a', true), picture('b')], ['b'], true, true, false],
    ['the only picture was removed', row(true), false, [picture('a', true)], [], false, false, true],
    ['the only picture was removed, question passed before', row(true), true, [], [], false, true, false],
    ['never answered, still no picture', row(false), false, [], [], false, false, false],
  ] as const)('%s', (_case, rows, passed, stored, shown, isAnswered, callsWalk, lostAnswer) => {
    // The passed column becomes nextQuestionLoaded, the one way the walk goes on without a
    // picture.
    const question = new ModelQuestion({ id: 'Q', required: true, nextQuestionLoaded: passed });
    const state = pictureListState(question, rows, stored);
    expect(state.pictures.map((p) => p.id)).toEqual(shown);
    expect({ isAnswered: state.isAnswered, callsWalk: state.callsWalk, lostAnswer: state.lostAnswer }).toEqual({ isAnswered, callsWalk, lostAnswer });
  });
});
