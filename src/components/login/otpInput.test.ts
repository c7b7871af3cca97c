/*
 * Checks the pure functions behind the code boxes, without drawing anything. The tables write the
 * six boxes as a string, which `boxes` turns into the array the functions take, and compare the
 * resulting digits and the next focus.
 */
import { applyOtpBackspace, applyOtpChange, otpRetypeFocus } from './otpInput';

/**
 * One character for each box: '12....' becomes '1', '2' and four empty strings.
 */
const boxes = (s: string) => s.split('').map((c) => (c === '.' ? '' : c));

// The focus after a paste is the smaller of the digit count and 5: three digits give 3, the first
// empty box, and six give 5, the last box. Two characters in a filled box count as one new digit
// beside the old, not as a paste.
describe('applyOtpChange', () => {
  it.each<[string, string, number, string, string, number | null]>([
    // label, boxes before ('.' = empty), box typed in, new text, boxes after, focus
    ['a digit moves to the next box', '......', 0, '4', '4.....', 1],
    ['a digit in the last box keeps the focus there', '12345.', 5, '6', '123456', null],
    ['a letter leaves the box empty', '......', 2, 'a', '......', null],
    ['clearing a box keeps the focus', '123...', 2, '', '12....', null],
    ['six digits pasted into any box fill all six', '......', 3, '123456', '123456', 5],
    ['three pasted digits fill three boxes and empty the rest', '987654', 4, '123', '123...', 3],
    ['a pasted text keeps only its digits', '......', 0, '12-34 a56', '123456', 5],
    ['more than six digits: the first six', '......', 0, '12345678', '123456', 5],
    ['a digit typed beside the one in the box replaces it', '1.....', 0, '17', '7.....', 1],
    ['... on either side of it', '1.....', 0, '71', '7.....', 1],
  ])('%s', (_label, before, index, text, after, focus) => {
    expect(applyOtpChange(boxes(before), index, text)).toEqual({ otp: boxes(after), focus });
  });
});

describe('applyOtpBackspace', () => {
  it('in an empty third box empties the second and moves there', () => {
    expect(applyOtpBackspace(boxes('12....'), 2)).toEqual({ otp: boxes('1.....'), focus: 1 });
  });

  // Null, not an unchanged edit, tells the caller that there is nothing to apply.
  it.each<[string, string, number]>([
    ['an empty first box', '......', 0],
    ['a box that holds a digit (the text change empties it)', '123...', 2],
  ])('does nothing in %s', (_label, before, index) => {
    expect(applyOtpBackspace(boxes(before), index)).toBeNull();
  });
});

// Gives a box only where the text change stays silent, so the focus never moves twice for one key.
describe('otpRetypeFocus', () => {
  it.each<[string, string, number, string, number | null]>([
    ['the same digit again moves on', '000000', 3, '0', 4],
    ['not from the last box', '000000', 5, '0', null],
    ['another digit: the text change moves on instead', '000000', 3, '7', null],
    ['an empty box: the text change moves on instead', '......', 0, '5', null],
    ['other keys do nothing', '111111', 1, 'Enter', null],
  ])('%s', (_label, before, index, key, focus) => {
    expect(otpRetypeFocus(boxes(before), index, key)).toBe(focus);
  });
});
