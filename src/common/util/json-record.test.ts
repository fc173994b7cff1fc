/*
 * Checks that only a JSON object comes back as a record, and that absent, broken or other JSON
 * gives null instead of throwing.
 */
import { describe, it, expect } from 'vitest'
import { jsonRecord } from './json-record'

describe('jsonRecord', () => {
  // 'null' and '[{"id":3}]' have rows because typeof calls both of their parsed values 'object'.
  it.each<[string, string | null | undefined, Record<string, unknown> | null]>([
    ['a record', '{"id":3,"title":"包"}', { id: 3, title: '包' }],
    ['an empty record', '{}', {}],
    ['no text', undefined, null],
    ['a null query value', null, null],
    ['empty text', '', null],
    ['broken JSON', '{"id":', null],
    ['JSON null', 'null', null],
    ['an array', '[{"id":3}]', null],
    ['a number', '42', null],
    ['a text', '"包"', null],
  ])('%s', (_name, text, record) => {
    expect(jsonRecord(text)).toEqual(record)
  })
})
