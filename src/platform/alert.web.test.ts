/*
 * Runs showAlert against fake page dialogs that record each question and answer it from a prepared
 * list; a missing answer counts as a refusal. No choice host is set up here, so the confirm
 * dialogs are used. The buttons push their own names, which shows which one was taken.
 */
import { showAlert } from './alert.web';

describe('the browser alert', () => {
  const asked: string[] = [];
  let answers: boolean[] = [];
  beforeEach(() => {
    asked.length = 0;
    answers = [];
    Object.assign(globalThis, {
      alert: (text: string) => asked.push(`alert:${text}`),
      confirm: (text: string) => {
        asked.push(text);
        return answers.shift() ?? false;
      },
    });
  });

  const buttons = (picked: string[]) => [
    { text: 'Not Yet', style: 'cancel' as const, onPress: () => picked.push('Not Yet') },
    { text: 'With', onPress: () => picked.push('With') },
    { text: 'Without', onPress: () => picked.push('Without') },
  ];

  // With [false, true], "With" is refused and "Without" accepted after two questions; two refusals
  // run the cancel button.
  it.each([
    [[true], ['With'], 1],
    [[false, true], ['Without'], 2],
    [[false, false], ['Not Yet'], 2],
  ])('asks once per choice in order: answers %p take %p', (given, taken, questions) => {
    answers = [...given];
    const picked: string[] = [];
    showAlert('Complete Visit', 'Sure?', buttons(picked));
    expect(picked).toEqual(taken);
    expect(asked).toHaveLength(questions);
    expect(asked[0]).toBe('Complete Visit\n\nSure?\n\nWith?');
  });

  it('keeps one confirm for a single choice', () => {
    answers = [true];
    const picked: string[] = [];
    showAlert('Start Visit', 'Start?', buttons(picked).slice(0, 2));
    expect(asked).toEqual(['Start Visit\n\nStart?']);
    expect(picked).toEqual(['With']);
  });
});
