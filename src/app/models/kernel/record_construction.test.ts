/*
 * Exercises how record values and builders come to exist: the guard in the RecordValue
 * constructor, the constructible route that fills a fresh builder, and the instance checks that
 * tie builders to a declared type.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '.';
import { City, CityBuilder } from '../city';
import { CityResponse } from '../responses/city_response';
import { Question, QuestionBuilder } from '../question';
import { Conversation, ConversationBuilder } from '../conversation';

describe('making values', () => {
  it('refuses new on a type that is made by its builder or its serializer, before and after the type check', () => {
    // @ts-expect-error: a record type has no public constructor unless it is declared constructible
    expect(() => new City()).toThrow(
      new StateError('City is made by its builder or its serializer, not by new City()'),
    );
    // @ts-expect-error: the same for an envelope
    expect(() => new CityResponse()).toThrow(StateError);
    // Reflect.construct gets past the type check and even passes an updates function; the
    // constructor tests the declaration's constructible flag before it looks at its argument, so
    // this throws too.
    expect(() => Reflect.construct(Question, [() => {}])).toThrow(StateError);
  });

  it('builds a constructible type from its updates', () => {
    const c = new Conversation((b) => {
      // Integer fields get 3 and the others their own name, hence id is 'id' and duration is 3
      // below.
      for (const f of Conversation.declaration.fields) b.setField(f.name, f.kind === 'integer' ? 3 : f.name);
    });
    expect(c).toBeInstanceOf(Conversation);
    expect([c.id, c.duration]).toEqual(['id', 3]);
  });

  it('gives builders the exported class: its name, and every builder of the type as its instance', () => {
    const b = new QuestionBuilder();
    for (const f of Question.declaration.fields)
      if (!f.optional) b.setField(f.name, f.kind === 'integer' ? 1 : 'v');
    const q = b.build();
    expect(q).toBeInstanceOf(Question);
    // Membership is decided by comparing declarations, not by the prototype chain.
    expect(q.toBuilder()).toBeInstanceOf(QuestionBuilder);
    expect(q.toBuilder()).not.toBeInstanceOf(CityBuilder);
    expect(new ConversationBuilder()).not.toBeInstanceOf(QuestionBuilder);
    expect([QuestionBuilder.name, CityBuilder.name]).toEqual(['QuestionBuilder', 'CityBuilder']);
  });
});
