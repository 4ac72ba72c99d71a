/*
 * Runs both link builders over tables of inputs and exact results, where null means that no link
 * may be built.
 */
import { mailtoLink, telLink } from './contactLinks';

describe('mailtoLink', () => {
  // The padded address shows that trimming comes before the whitespace check; a space inside still
  // refuses it.
  it.each([
    ['dana@wrenfield.example', 'mailto:dana@wrenfield.example'],
    [' dana@wrenfield.example ', 'mailto:dana@wrenfield.example'],
    ['dana@wrenfield.example?cc=boss@x.example', null],
    ['dana@x.example&body=hi', null],
    ['a@b@c.example', null],
    ['dana wren@x.example', null],
    ['javascript:alert(1)//@x.example', null],
    ['dana@x.example#top', null],
    ['dana@x.example/path', null],
    ['no-at-sign', null],
    ['@x.example', null],
    [42, null],
  ])('%p → %p', (value, expected) => {
    expect(mailtoLink(value)).toBe(expected);
  });
});

describe('telLink', () => {
  // Commas are not among the dropped characters, and a plus may only lead, so both those rows give
  // null.
  it.each([
    ['(802) 555-0199', 'tel:8025550199'],
    ['+1 802.555.0199', 'tel:+18025550199'],
    ['802-555-0199,,123', null],
    ['1+802', null],
    ['call me', null],
    ['https://x.example', null],
    ['', null],
    [null, null],
  ])('%p → %p', (value, expected) => {
    expect(telLink(value)).toBe(expected);
  });
});
