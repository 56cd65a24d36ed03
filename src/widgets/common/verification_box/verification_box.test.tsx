// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VerificationBox, verificationBoxLook } from './verification_box';

// Unmounting runs the cursor's effect cleanup, which disposes its animation controller, and
// empties the document so that the next lookup by label finds a single field.
afterEach(() => cleanup());

/**
 * Renders the box beside another element and returns readers that query the document on each call,
 * so they show the cells as they are after the latest change.
 */
function showBox() {
  const received: string[] = [];
  render(
    <div>
      <VerificationBox onChanged={(text) => received.push(text)} {...verificationBoxLook()} />
      <button type="button">elsewhere</button>
    </div>,
  );
  const field = screen.getByLabelText('验证码') as HTMLInputElement;
  const cells = () => screen.getAllByTestId('verification-cell').map((c) => c.textContent);
  // Gives -1 when no cell holds the cursor. That happens with a full code: the text length is then
  // 4, while the cell indexes end at 3.
  const cursorCell = () =>
    screen.getAllByTestId('verification-cell').findIndex((c) => c.querySelector('[data-testid="verification-cursor"]'));
  // Replaces the field's whole value instead of appending, so typing "12" one digit at a time
  // takes two calls, with "1" and then "12".
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { field, received, cells, cursorCell, type };
}

describe('the verification box', () => {
  it('opens focused, with four empty cells and the cursor in the first', () => {
    const { field, cells, cursorCell } = showBox();
    expect(document.activeElement).toBe(field);
    expect(cells()).toEqual(['', '', '', '']);
    expect(cursorCell()).toBe(0);
  });

  it('fills the cells as digits come, the cursor in the next cell, reporting the whole text each time', () => {
    const { received, cells, cursorCell, type } = showBox();
    type('1');
    type('12');
    expect(cells()).toEqual(['1', '2', '', '']);
    expect(cursorCell()).toBe(2);
    expect(received).toEqual(['1', '12']);
  });

  // The filter drops other characters before it cuts: "12a3-45" becomes "12345", then "1234".
  // Cutting first would leave only "123".
  it.each([
    ['a code offered at once, with other characters', '12a3-45', '1234'],
    ['more than four digits', '987654', '9876'],
    ['spaces between the digits', ' 4 3 2 1 ', '4321'],
  ])('%s keeps the first four digits and closes the keyboard', (_name, input, code) => {
    const { field, received, cells, cursorCell, type } = showBox();
    type(input);
    expect(field.value).toBe(code);
    expect(cells()).toEqual(code.split(''));
    expect(cursorCell()).toBe(-1);
    expect(received).toEqual([code]);
    expect(document.activeElement).not.toBe(field);
  });

  // "1x" filters back to "1", which equals the text already held, so the box redraws and returns
  // before it reports anything.
  it('ignores a character that is not a digit', () => {
    const { field, received, type } = showBox();
    type('1');
    type('1x');
    expect(field.value).toBe('1');
    expect(received).toEqual(['1']);
  });

  // The fourth digit blurs the field, and a click on a cell bubbles up to the root, which focuses
  // it again. Three digits put the cursor at index 3.
  it('a tap brings the keyboard back, and deleting moves the cursor back', () => {
    const { field, received, cells, cursorCell, type } = showBox();
    type('1234');
    fireEvent.click(screen.getAllByTestId('verification-cell')[0]);
    expect(document.activeElement).toBe(field);
    type('123');
    expect(cells()).toEqual(['1', '2', '3', '']);
    expect(cursorCell()).toBe(3);
    type('');
    expect(cursorCell()).toBe(0);
    expect(received).toEqual(['1234', '123', '']);
  });
});
