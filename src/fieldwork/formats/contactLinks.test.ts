/*
 * Checks both link builders against contact values as a server might send them: a plain value
 * becomes a link, and any doubtful one gives null.
 */
import { mailtoLink, telLink } from './contactLinks';

describe('mailtoLink', () => {
  // Surrounding spaces are trimmed before the match. "%40" is not decoded: "%" is outside the
  // allowed characters, so the row fails as written. "dana@localhost" fails because the domain
  // needs a dot.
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
    ['dana.wren+site@x-1.example', 'mailto:dana.wren+site@x-1.example'],
    ['a,b@x.com', null],
    ['x;office@wrenfield.example', null],
    ['attacker%40evil.test,office@wrenfield.example', null],
    ['dana@x.example%0D%0Abcc%3Aattacker@evil.test', null],
    ['dana@x.example%3Fbcc%3Dattacker@evil.test', null],
    ['dana\u0000@x.example', null],
    ['\u202Eelpmaxe.x@anad', null],
    ['dana@x\u202E.example', null],
    ['<dana@x.example>', null],
    ['dana@localhost', null],
    [42, null],
  ])('%p → %p', (value, expected) => {
    expect(mailtoLink(value)).toBe(expected);
  });
});

describe('telLink', () => {
  // Spaces, dots, hyphens and brackets are dropped first; a comma is not, and a plus is accepted
  // only in front.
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
