/**
 * @jest-environment jsdom
 */
import { qvClipboard } from './qv-clipboard.web';

describe('qvClipboard in the browser', () => {
  const writeText = jest.fn<Promise<void>, [string]>();
  const execCommand = jest.fn<boolean, [string]>();
  let copied: string[];

  beforeEach(() => {
    copied = [];
    // The reset also drops the answer set by the previous test, so each test has to say how
    // `writeText` resolves or rejects.
    writeText.mockReset();
    // Records the value of the textarea that has focus when the command runs, so an entry in
    // `copied` proves the field was in the document and focused at that moment.
    execCommand.mockReset().mockImplementation((command) => {
      const field = document.activeElement;
      if (command === 'copy' && field instanceof HTMLTextAreaElement) copied.push(field.value);
      return command === 'copy';
    });
    // A new `clipboard` object is defined before each test, and without `configurable` the second
    // definition would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });

  test('writes through the Clipboard API when the page has it', async () => {
    writeText.mockResolvedValue(undefined);
    expect(await qvClipboard.write('QV-1234')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('QV-1234');
    expect(execCommand).not.toHaveBeenCalled();
  });

  test('when the API refuses, copies from a selected field and gives focus back', async () => {
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const input = document.createElement('input');
    document.body.appendChild(input);
    // `copyBySelection` remembers the focused element before it focuses its own field, so the
    // input needs focus before the write starts.
    input.focus();
    expect(await qvClipboard.write('0123 4567 8901')).toBe(true);
    expect(copied).toEqual(['0123 4567 8901']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  test('says so when neither way copies', async () => {
    writeText.mockRejectedValue(new Error('no clipboard'));
    // Overrides the implementation from `beforeEach`, so the fallback reports false and `write`
    // passes that on.
    execCommand.mockReturnValue(false);
    expect(await qvClipboard.write('x')).toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
