/*
 * Checks two stages of a form: turning its definition text into a flat field list, and turning
 * what a user types or picks into the text that is stored. The definition cases build their JSON
 * through one helper with form type 1 unless overridden, and the refusals expect a single error
 * class. The value cases pin exact strings, so a change of rounding, padding or cap shows here
 * first.
 */
import { describe, expect, it } from 'vitest';
import { DefinitionError, isPathSegment, parseDefinition } from './definition';
import { dateText, numberValue, pickedMoment } from './values';

/**
 * `extra` is spread last, so a `formType` given there replaces the 1.
 */
const def = (formData: unknown[], extra: object = {}) => JSON.stringify({ formType: 1, formData, ...extra });

describe('form definition', () => {
  it('flattens a group in its place and keeps unknown types as placeholders', () => {
    const d = parseDefinition(
      def([
        { type: 'input', fieldKey: 'x', name: 'X' },
        {
          fields: [
            { type: 'number', fieldKey: 'a' },
            { type: 'switch', fieldKey: 'b', required: true },
          ],
        },
        { type: 'date', fieldKey: 'y', required: 'true' },
      ]),
    );
    // The group's fields a and b land between x and y, which keeps the order of the page. b has an
    // unlisted type, yet keeps its place and its required mark; y carries the text "true", which
    // does not count as required.
    expect(d.fields.map((f) => [f.fieldKey, f.known, f.required])).toEqual([
      ['x', true, false],
      ['a', true, false],
      ['b', false, true],
      ['y', true, false],
    ]);
  });

  it('reads the bound seals only for a seal-use form', () => {
    expect(parseDefinition(def([], { formType: 2, sealList: [{ id: 1 }] })).hasBoundSeals).toBe(true);
    expect(parseDefinition(def([], { formType: 3, sealList: [{ id: 1 }] })).hasBoundSeals).toBe(false);
    expect(parseDefinition(def([], { formType: 2 })).hasBoundSeals).toBe(false);
  });

  it.each([
    ['not JSON', '{formType'],
    ['no formType', JSON.stringify({ formData: [] })],
    ['a text formType', JSON.stringify({ formType: '1', formData: [] })],
    ['no formData', JSON.stringify({ formType: 1 })],
    ['a field that is no object', def([3])],
    ['a dictionary code with a slash', def([{ type: 'radio', dataUrl: '../admin' }])],
    ['a seal category of ".."', def([{ type: 'select-seal', sealType: '..' }])],
    ['a seal category with a backslash', def([{ type: 'select-seal', sealType: 'a\\b' }])],
  ])('refuses %s', (_what, source) => {
    // The class matters: JSON syntax errors and record type errors have to arrive wrapped, and the
    // last three rows are refused while a field is built.
    expect(() => parseDefinition(source)).toThrow(DefinitionError);
  });

  it('tells path segments apart', () => {
    expect(['all_using', 'seal.type', 'a-b'].map(isPathSegment)).toEqual([true, true, true]);
    expect(['', '.', '..', 'a/b', 'a\\b'].map(isPathSegment)).toEqual([false, false, false, false, false]);
  });
});

describe('stored values', () => {
  it.each([
    ['007', '7'],
    ['1.50', '1.5'],
    ['1.', '1.0'],
    ['3.00', '3.0'],
    ['.5', '0.5'],
    ['0', '0'],
    ['9999999999', '9999999999'],
    ['12345678901', '9999999999'],
    ['99999999999.5', '9999999999'],
    ['', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
  ])('number %j stores %j', (input, stored) => {
    // Undefined means there is no number to store, as for a lone point; the number field then
    // reports nothing and leaves the stored value as it was.
    expect(numberValue(input)).toBe(stored);
  });

  it('writes a moment with the seconds of the picker opening', () => {
    // Months count from 0, so 4 is May; the 42 seconds come from the opening and 18:30 from the
    // choice.
    const opened = new Date(2024, 4, 6, 9, 15, 42);
    expect(dateText(pickedMoment(new Date(2024, 4, 6, 18, 30), opened))).toBe('2024-05-06 18:30:42');
    expect(dateText(new Date(987, 0, 2, 3, 4, 5))).toBe('0987-01-02 03:04:05');
  });
});
